import { codePatchUpdater, type CodePatchUpdater } from '../../platform/code_patch/index.ts';

/** What the check shows; it calls nothing once disposed. */
export interface PatchCheckView {
  setPatchNumber(n: number | null): void;
  showUpdateDialog(): void;
}

const TAG = '[CodePatch] ';

/**
 * The home screen's code-patch check: one per home screen (a return to the tab makes a new
 * one and checks again). The installed number and the check start together after the first
 * frame; failures print one line and show nothing.
 */
export class DashboardPatchCheck {
  private running = false;
  private disposed = false;

  constructor(
    private readonly view: PatchCheckView,
    private readonly updater: () => CodePatchUpdater = codePatchUpdater,
  ) {}

  start(): void {
    void this.loadPatchVersion();
    void this.checkForUpdate();
  }

  dispose(): void {
    this.disposed = true;
  }

  async loadPatchVersion(): Promise<void> {
    try {
      const n = await this.updater().currentPatchNumber();
      if (!this.disposed) this.view.setPatchNumber(n);
    } catch (e) {
      console.debug(`[silenced] ${String(e)}`);
    }
  }

  async checkForUpdate(): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      const service = this.updater();
      if (await service.isNewPatchReadyToInstall()) {
        if (!this.disposed) this.view.showUpdateDialog();
        return;
      }
      if (await service.isNewPatchAvailableForDownload()) {
        await service.downloadUpdateIfAvailable();
        if ((await service.isNewPatchReadyToInstall()) && !this.disposed) {
          this.view.showUpdateDialog();
        }
      }
    } catch (e) {
      console.debug(`${TAG}업데이트 체크 실패: ${String(e)}`);
    } finally {
      this.running = false;
    }
  }
}
