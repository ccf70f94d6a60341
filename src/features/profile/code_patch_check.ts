import { codePatchUpdater, type CodePatchUpdater } from '../../platform/code_patch/index.ts';
import { profileTexts as t } from './texts.ts';

/** What the check may show; everything is shown only while `shown()` holds. */
export interface PatchCheckView {
  shown(): boolean;
  showBar(text: string, durationMs: number): void;
  hideBar(): void;
  showUpdateDialog(): void;
}

export const PATCH_BAR_MS = 4000;

/**
 * The "앱 정보" check: a patch already downloaded asks for a restart at once; otherwise the
 * check tells the member it is looking, downloads an offered patch and asks then. Each tap runs
 * its own check; one that outlives the tab finishes without showing anything.
 */
export async function runCodePatchCheck(
  view: PatchCheckView,
  updater: () => CodePatchUpdater = codePatchUpdater,
): Promise<void> {
  let service: CodePatchUpdater;
  try {
    service = updater();
    if (await service.isNewPatchReadyToInstall()) {
      if (view.shown()) view.showUpdateDialog();
      return;
    }
  } catch (e) {
    console.debug('[AppInfo] patch check ended', e);
    return;
  }
  if (view.shown()) view.showBar(t.checkingPatch, PATCH_BAR_MS);
  try {
    if (await service.isNewPatchAvailableForDownload()) {
      await service.downloadUpdateIfAvailable();
      if ((await service.isNewPatchReadyToInstall()) && view.shown()) {
        view.hideBar();
        view.showUpdateDialog();
      }
    } else if (view.shown()) {
      view.hideBar();
      view.showBar(t.upToDate, PATCH_BAR_MS);
    }
  } catch (e) {
    console.debug('[AppInfo] patch check failed', e);
    if (view.shown()) {
      view.hideBar();
      view.showBar(t.patchCheckFailed, PATCH_BAR_MS);
    }
  }
}
