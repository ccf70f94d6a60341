/*
 * Runs the patch check against a fake updater and records what it would show. The cases cover no
 * updater, a patch already waiting, a download that works or fails, and a screen that goes away
 * during the check. The two async methods are awaited directly, since start() drops their
 * promises.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../../core/audio/fake_audio_player.ts';
import { FakeCodePatchUpdater } from '../../platform/code_patch/fake.ts';
import { webCodePatchUpdater } from '../../platform/code_patch/web.ts';
import { DashboardPatchCheck } from './patch_check.ts';

/**
 * Builds one check as one home screen would, with the updater injected through the constructor's
 * second parameter. Passing the same fake twice stands for two visits that share one updater.
 */
function made(updater: FakeCodePatchUpdater | typeof webCodePatchUpdater) {
  const shown = { number: null as number | null, dialogs: 0 };
  const check = new DashboardPatchCheck(
    {
      setPatchNumber: (n) => (shown.number = n),
      showUpdateDialog: () => (shown.dialogs += 1),
    },
    () => updater,
  );
  return { check, shown };
}

beforeEach(() => {
  // Keeps the expected failure lines out of the test output and records them for the assertions.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

describe('the home screen’s code-patch check', () => {
  it('without an updater: no badge, no dialog, no message', async () => {
    const { check, shown } = made(webCodePatchUpdater);
    await Promise.all([check.loadPatchVersion(), check.checkForUpdate()]);
    expect(shown).toEqual({ number: null, dialogs: 0 });
    expect(console.debug).not.toHaveBeenCalled();
  });

  it('a patch ready from an earlier visit asks at once, without a download', async () => {
    const u = new FakeCodePatchUpdater();
    u.installed = 3;
    u.ready = true;
    const { check, shown } = made(u);
    await Promise.all([check.loadPatchVersion(), check.checkForUpdate()]);
    expect(shown).toEqual({ number: 3, dialogs: 1 });
    // The ready test comes first in checkForUpdate and returns, so the download step is not
    // reached.
    expect(u.downloads).toBe(0);
  });

  it('an offered patch is downloaded once, then the dialog', async () => {
    const u = new FakeCodePatchUpdater();
    u.available = true;
    const { check, shown } = made(u);
    await check.checkForUpdate();
    // Readiness is asked again after the download, and only that second answer opens the dialog.
    expect(u.downloads).toBe(1);
    expect(shown.dialogs).toBe(1);
  });

  it('a failed download prints one line and shows nothing; the next home screen tries again', async () => {
    const u = new FakeCodePatchUpdater();
    u.available = true;
    // Makes the fake's download throw, which ends in the check's catch block.
    u.downloadResult = 'error';
    const first = made(u);
    await first.check.checkForUpdate();
    expect(first.shown.dialogs).toBe(0);
    expect(console.debug).toHaveBeenCalledTimes(1);
    expect(console.debug).toHaveBeenCalledWith(
      '[CodePatch] 업데이트 체크 실패: Error: download failed',
    );
    u.downloadResult = 'ready';
    const second = made(u);
    await second.check.checkForUpdate();
    // The count is 2 because both checks use the same fake: one failed attempt and one that
    // worked.
    expect(u.downloads).toBe(2);
    expect(second.shown.dialogs).toBe(1);
  });

  it('a failing patch number prints the silenced line and keeps no badge', async () => {
    const u = new FakeCodePatchUpdater();
    u.fail = new Error('bridge down');
    const { check, shown } = made(u);
    await check.loadPatchVersion();
    expect(shown.number).toBeNull();
    expect(console.debug).toHaveBeenCalledWith('[silenced] Error: bridge down');
  });

  it('a second check within one screen returns at once; a disposed screen shows no dialog', async () => {
    const u = new FakeCodePatchUpdater();
    // Holds the first readiness answer open so that the check can be caught halfway.
    const gate = deferred<boolean>();
    let asks = 0;
    u.isNewPatchReadyToInstall = () => {
      asks += 1;
      return gate.promise;
    };
    const { check, shown } = made(u);
    // An async method runs up to its first await at once, so the running flag is set and asks is
    // already 1 when this line ends.
    const running = check.checkForUpdate();
    // If the running guard were missing, this await would hang on the unopened gate.
    await check.checkForUpdate();
    expect(asks).toBe(1);
    // Disposed before the answer arrives: the true that follows would otherwise open the dialog.
    check.dispose();
    gate.resolve(true);
    await running;
    expect(shown.dialogs).toBe(0);
  });
});
