/*
 * Checks how the version texts are gathered from two platform sources and then formatted for the
 * profile label and the settings line. A helper builds a fresh pair of fakes per call and lets the
 * test adjust them before the read starts. The gathering tests compare the whole result object, so
 * a changed fallback in any part shows up. The two tables at the end call the formatters directly,
 * without a source.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeCodePatchUpdater } from '../../platform/code_patch/fake.ts';
import { FakeDeviceInfo } from '../../platform/device_info/fake.ts';
import {
  getAppVersionInfo,
  profileVersionLabel,
  settingsVersionLine,
  type VersionSources,
} from './app_version.ts';

function sources(
  setup: (d: FakeDeviceInfo, u: FakeCodePatchUpdater) => void = () => {},
): VersionSources {
  // These values differ from the fallbacks 1.0.0 and 0, so a fallback can't pass for a real read.
  const device = new FakeDeviceInfo(undefined, { version: '1.2.0', build: '15' });
  const updater = new FakeCodePatchUpdater();
  setup(device, updater);
  return { deviceInfo: () => device, codePatchUpdater: () => updater };
}

describe('version information', () => {
  it('reads the package and the installed patch', async () => {
    const info = await getAppVersionInfo(sources((_d, u) => (u.installed = 3)));
    expect(info).toEqual({ version: '1.2.0', build: '15', patch: '3' });
    expect(profileVersionLabel(info)).toBe('v1.2.0+15 (P3)');
  });

  it('falls back part by part, printing "[silenced] " lines', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const info = await getAppVersionInfo(
      sources((d, u) => {
        d.error = new Error('no package');
        u.fail = new Error('no updater answer');
      }),
    );
    expect(info).toEqual({ version: '1.0.0', build: '0', patch: '0' });
    // Two entries, because the package read and the patch read are caught separately: the first
    // failure doesn't stop the second read.
    expect(debug.mock.calls.map((c) => String(c[0]))).toEqual([
      expect.stringMatching(/^\[silenced\] /),
      expect.stringMatching(/^\[silenced\] /),
    ]);
    debug.mockRestore();
  });

  it('an updater that cannot be set up gives "Unknown"', async () => {
    const info = await getAppVersionInfo({
      ...sources(),
      // The getter itself throws, before the package is read, so the version is "Unknown" although
      // the device fake would have answered 1.2.0.
      codePatchUpdater: () => {
        throw new Error('no plugin');
      },
    });
    expect(info).toEqual({ version: 'Unknown', build: '0', patch: '0' });
  });

  it.each([
    [null, 'v1.0.0'],
    [{ version: '1.2.0', build: '15', patch: '0' }, 'v1.2.0+15'],
    [{ version: '1.2.0', build: '15', patch: '' }, 'v1.2.0+15'],
    [{ version: '1.2.0', build: '15', patch: '3' }, 'v1.2.0+15 (P3)'],
  ])('label of %j is %s', (info, label) => {
    expect(profileVersionLabel(info)).toBe(label);
  });

  // 1.0.3 and 1.0.4 are both shown as 1.0.5, while 2.1.0 passes through. Without a patch the line
  // keeps its trailing space.
  it.each([
    [{ version: '1.0.4', build: '9', patch: '2' }, '앱 버전 1.0.5 (Patch 2)'],
    [{ version: '1.0.3', build: '9', patch: '0' }, '앱 버전 1.0.5 '],
    [{ version: '2.1.0', build: '9', patch: '0' }, '앱 버전 2.1.0 '],
  ])('settings line of %j is %s', (info, line) => {
    expect(settingsVersionLine(info)).toBe(line);
  });
});
