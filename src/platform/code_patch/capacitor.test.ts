/*
 * Drives the updater logic through a scripted bridge, without a native plugin. The bridge gives
 * fixed answers to queries and logs the calls that change something, so a test checks both what
 * the updater says and what it asked the plugin to do, in order. The last block checks the choice
 * of updater as a plain table.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  confirmRunningBundle,
  patchNumberOf,
  updaterOverBridge,
  type UpdaterBridge,
} from './capacitor.ts';
import { updaterKind } from './index.ts';

/**
 * By default the builtin bundle runs, which has no patch number and counts as 0 when an offer is
 * compared. The `current` and `getLatest` queries are not logged, so an empty `calls` means that
 * nothing was downloaded, queued or confirmed.
 */
function bridge(
  latest: Awaited<ReturnType<UpdaterBridge['getLatest']>>,
  current = { id: 'builtin', version: '1.0.4' },
) {
  const calls: string[] = [];
  const b: UpdaterBridge = {
    current: () => Promise.resolve({ bundle: current }),
    getLatest: () => Promise.resolve(latest),
    download: (o) => {
      // Logged before the rejection below, so a refused download still shows up in `calls`.
      calls.push(`download ${o.version} ${o.checksum} ${o.sessionKey}`);
      if (o.checksum === 'forged') return Promise.reject(new Error('signature check failed'));
      // The id differs from the version, so 'next b7' proves that the updater queues the id the
      // download returned.
      return Promise.resolve({ id: 'b7', version: o.version });
    },
    next: (o) => {
      calls.push(`next ${o.id}`);
      return Promise.resolve({ id: o.id, version: '' });
    },
    notifyAppReady: () => {
      calls.push('ready');
      return Promise.resolve({});
    },
  };
  return { b, calls };
}

describe('device code-patch updater', () => {
  it.each([
    ['1.0.4-p3', 3],
    ['1.0.4-p12', 12],
    ['1.0.4', null],
    ['', null],
    [undefined, null],
  ])('reads the patch number of bundle version %s as %s', (version, number) => {
    expect(patchNumberOf(version)).toBe(number);
  });

  // Patch 2 is above 0, so it is offered. The bridge keeps offering it after the download, but the
  // queued bundle then has the same version, which turns the second availability answer to false.
  it('downloads a newer checked patch and reports it ready, then no longer offered', async () => {
    const { b, calls } = bridge({
      version: '1.0.4-p2',
      url: 'https://x/p2.zip',
      checksum: 'abc',
      sessionKey: 'k1',
    });
    const updater = updaterOverBridge(b);
    expect(await updater.currentPatchNumber()).toBeNull();
    expect(await updater.isNewPatchAvailableForDownload()).toBe(true);
    expect(await updater.isNewPatchReadyToInstall()).toBe(false);
    await updater.downloadUpdateIfAvailable();
    expect(calls).toEqual(['download 1.0.4-p2 abc k1', 'next b7']);
    expect(await updater.isNewPatchReadyToInstall()).toBe(true);
    expect(await updater.isNewPatchAvailableForDownload()).toBe(false);
  });

  // Each row lacks one of the two seals. The updater throws before it reaches the bridge's
  // download, hence the empty call list.
  it.each([
    [{ sessionKey: 'k1' }, /checksum/],
    [{ checksum: 'abc' }, /session key/],
  ])('refuses an offer that is not sealed (%j) and queues nothing', async (seal, error) => {
    const { b, calls } = bridge({ version: '1.0.4-p2', url: 'https://x/p2.zip', ...seal });
    const updater = updaterOverBridge(b);
    await expect(updater.downloadUpdateIfAvailable()).rejects.toThrow(error);
    expect(calls).toEqual([]);
    expect(await updater.isNewPatchReadyToInstall()).toBe(false);
  });

  it('a download the plugin rejects (signature check) queues nothing', async () => {
    const { b, calls } = bridge({
      version: '1.0.4-p2',
      url: 'u',
      checksum: 'forged',
      sessionKey: 'k',
    });
    const updater = updaterOverBridge(b);
    await expect(updater.downloadUpdateIfAvailable()).rejects.toThrow(/signature/);
    expect(calls).not.toContain('next b7');
    expect(await updater.isNewPatchReadyToInstall()).toBe(false);
  });

  // The confirmation promise lives at module level and is never reset, so a second test in this
  // file calling confirmRunningBundle would get this one's promise and see no 'ready' on its own
  // bridge.
  it('confirms the running bundle once per run', async () => {
    const { b, calls } = bridge({});
    const over = vi.fn(() => b);
    await Promise.all([confirmRunningBundle(over), confirmRunningBundle(over)]);
    expect(calls).toEqual(['ready']);
  });

  // Offered 3 against running 3: an equal number is refused as well as a lower one.
  it('offers nothing that is not newer than the running patch', async () => {
    const { b } = bridge(
      { version: '1.0.4-p3', url: 'u', checksum: 'c', sessionKey: 'k' },
      { id: 'b3', version: '1.0.4-p3' },
    );
    const updater = updaterOverBridge(b);
    expect(await updater.currentPatchNumber()).toBe(3);
    expect(await updater.isNewPatchAvailableForDownload()).toBe(false);
  });
});

describe('choosing the updater', () => {
  it.each([
    [{ native: true, services: 'device', publicKey: 'PEM', production: true }, 'device'],
    [{ native: true, services: 'device', publicKey: '', production: true }, 'none'],
    [{ native: true, services: 'standin', publicKey: '', production: true }, 'standin'],
    [{ native: false, services: 'standin', publicKey: '', production: true }, 'standin'],
    [{ native: false, services: 'standin', publicKey: '', production: false }, 'none'],
  ] as const)('%j takes %s', (run, kind) => {
    expect(updaterKind(run)).toBe(kind);
  });
});
