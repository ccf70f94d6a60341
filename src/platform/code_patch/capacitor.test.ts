import { describe, expect, it } from 'vitest';
import { patchNumberOf, updaterOverBridge, type UpdaterBridge } from './capacitor.ts';

function bridge(
  latest: Awaited<ReturnType<UpdaterBridge['getLatest']>>,
  current = { id: 'builtin', version: '1.0.4' },
) {
  const calls: string[] = [];
  const b: UpdaterBridge = {
    current: () => Promise.resolve({ bundle: current }),
    getLatest: () => Promise.resolve(latest),
    download: (o) => {
      calls.push(`download ${o.version} ${o.checksum}`);
      return Promise.resolve({ id: 'b7', version: o.version });
    },
    next: (o) => {
      calls.push(`next ${o.id}`);
      return Promise.resolve({ id: o.id, version: '' });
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

  it('downloads a newer checked patch and reports it ready, then no longer offered', async () => {
    const { b, calls } = bridge({ version: '1.0.4-p2', url: 'https://x/p2.zip', checksum: 'abc' });
    const updater = updaterOverBridge(b);
    expect(await updater.currentPatchNumber()).toBeNull();
    expect(await updater.isNewPatchAvailableForDownload()).toBe(true);
    expect(await updater.isNewPatchReadyToInstall()).toBe(false);
    await updater.downloadUpdateIfAvailable();
    expect(calls).toEqual(['download 1.0.4-p2 abc', 'next b7']);
    expect(await updater.isNewPatchReadyToInstall()).toBe(true);
    expect(await updater.isNewPatchAvailableForDownload()).toBe(false);
  });

  it('refuses a patch that comes without a checksum', async () => {
    const { b, calls } = bridge({ version: '1.0.4-p2', url: 'https://x/p2.zip' });
    const updater = updaterOverBridge(b);
    await expect(updater.downloadUpdateIfAvailable()).rejects.toThrow(/checksum/);
    expect(calls).toEqual([]);
    expect(await updater.isNewPatchReadyToInstall()).toBe(false);
  });

  it('offers nothing that is not newer than the running patch', async () => {
    const { b } = bridge(
      { version: '1.0.4-p3', url: 'u', checksum: 'c' },
      { id: 'b3', version: '1.0.4-p3' },
    );
    const updater = updaterOverBridge(b);
    expect(await updater.currentPatchNumber()).toBe(3);
    expect(await updater.isNewPatchAvailableForDownload()).toBe(false);
  });
});
