/*
 * Follows the patch check through its possible endings by recording what it shows, in order. The
 * updater fake holds its download at a gate that the test opens or breaks, which makes the moment
 * between the first bar and the result observable. The recording view can also be switched to
 * "left" in the middle of a run.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeCodePatchUpdater } from '../../platform/code_patch/fake.ts';
import { runCodePatchCheck, type PatchCheckView } from './code_patch_check.ts';
import { profileTexts as t } from './texts.ts';

function deferred() {
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** An updater whose download waits for the test. */
class DeferredUpdater extends FakeCodePatchUpdater {
  /**
   * One gate per updater. It has to be settled by the test before a started download can finish.
   */
  gate = deferred();
  override async downloadUpdateIfAvailable() {
    await this.gate.promise;
    return super.downloadUpdateIfAvailable();
  }
}

/**
 * Bars, hides and dialogs go into one log, so the assertions cover their order as well as their
 * presence. Calling leave() makes shown() false from then on.
 */
function recordingView() {
  const log: string[] = [];
  let shown = true;
  const view: PatchCheckView = {
    shown: () => shown,
    showBar: (text) => log.push(`bar:${text}`),
    hideBar: () => log.push('hide'),
    showUpdateDialog: () => log.push('dialog'),
  };
  return { view, log, leave: () => (shown = false) };
}

describe('the code-patch check', () => {
  it('a patch already downloaded shows the dialog and no bar', async () => {
    const u = new DeferredUpdater();
    u.ready = true;
    const { view, log } = recordingView();
    await runCodePatchCheck(view, () => u);
    expect(log).toEqual(['dialog']);
  });

  it('an offered patch is downloaded, then the dialog replaces the bar', async () => {
    const u = new DeferredUpdater();
    u.available = true;
    const { view, log } = recordingView();
    const run = runCodePatchCheck(view, () => u);
    // The run is now held at the gate, so the checking bar has to be there before any download
    // result exists.
    await vi.waitFor(() => expect(log).toEqual([`bar:${t.checkingPatch}`]));
    u.gate.resolve();
    await run;
    expect(log).toEqual([`bar:${t.checkingPatch}`, 'hide', 'dialog']);
    expect(u.downloads).toBe(1);
  });

  it('nothing offered: the latest-version bar', async () => {
    const { view, log } = recordingView();
    // This gate is never opened: a download started without an offer would hang the test instead
    // of passing.
    await runCodePatchCheck(view, () => new DeferredUpdater());
    expect(log).toEqual([`bar:${t.checkingPatch}`, 'hide', `bar:${t.upToDate}`]);
  });

  it('a download error: the error bar', async () => {
    const u = new DeferredUpdater();
    u.available = true;
    const { view, log } = recordingView();
    const run = runCodePatchCheck(view, () => u);
    // The gate may be rejected before the download reaches it; awaiting an already rejected
    // promise still throws.
    u.gate.reject(new Error('network'));
    await run;
    expect(log).toEqual([`bar:${t.checkingPatch}`, 'hide', `bar:${t.patchCheckFailed}`]);
  });

  it('a failure of the first question ends silently', async () => {
    const u = new DeferredUpdater();
    u.fail = new Error('down');
    const { view, log } = recordingView();
    await runCodePatchCheck(view, () => u);
    // The checking bar comes after the first question, so at this point there is no bar to hide or
    // replace.
    expect(log).toEqual([]);
  });

  it('leaving the tab mid-check shows nothing more', async () => {
    const u = new DeferredUpdater();
    u.available = true;
    const { view, log, leave } = recordingView();
    const run = runCodePatchCheck(view, () => u);
    await vi.waitFor(() => expect(log).toHaveLength(1));
    leave();
    u.gate.resolve();
    await run;
    expect(log).toEqual([`bar:${t.checkingPatch}`]);
    // Leaving silences the view but doesn't cancel the work: the download still ran to its end,
    // and the patch is ready for a later check.
    expect(u.ready).toBe(true);
  });
});
