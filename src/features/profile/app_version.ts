import { codePatchUpdater, type CodePatchUpdater } from '../../platform/code_patch/index.ts';
import { deviceInfo, type DeviceInfoSource } from '../../platform/device_info/index.ts';
import { profileTexts as t } from './texts.ts';

/** The app's version, build and installed patch, as texts ("0": no patch). */
export interface AppVersionInfo {
  version: string;
  build: string;
  patch: string;
}

export interface VersionSources {
  deviceInfo: () => DeviceInfoSource;
  codePatchUpdater: () => CodePatchUpdater;
}

const platformSources: VersionSources = { deviceInfo, codePatchUpdater };

/** Reads the version information; never fails, each part has its fallback. */
export async function getAppVersionInfo(
  sources: VersionSources = platformSources,
): Promise<AppVersionInfo> {
  let updater: CodePatchUpdater;
  try {
    updater = sources.codePatchUpdater();
  } catch {
    return { version: 'Unknown', build: '0', patch: '0' };
  }
  let version = '1.0.0';
  let build = '0';
  try {
    const pkg = await sources.deviceInfo().appPackage();
    version = pkg.version;
    build = pkg.build;
  } catch (e) {
    console.debug('[silenced] app package information unavailable', e);
  }
  let patch = '0';
  try {
    const n = await updater.currentPatchNumber();
    if (n !== null) patch = String(n);
  } catch (e) {
    console.debug('[silenced] code patch number unavailable', e);
  }
  return { version, build, patch };
}

const hasPatch = (patch: string) => patch !== '' && patch !== '0';

/** The profile tab's label: "v1.0.0" until known, then "v1.2.0+15 (P3)". */
export function profileVersionLabel(info: AppVersionInfo | null): string {
  if (!info) return 'v1.0.0';
  return `v${info.version}+${info.build}${hasPatch(info.patch) ? ` (P${info.patch})` : ''}`;
}

// Two store releases went out with a wrong version name; both are 1.0.5.
const SHOWN_VERSION: Record<string, string> = { '1.0.3': '1.0.5', '1.0.4': '1.0.5' };

/** The settings page's line: "앱 버전 1.0.5 (Patch 2)"; the patch part is empty without one. */
export function settingsVersionLine(info: AppVersionInfo): string {
  const version = SHOWN_VERSION[info.version] ?? info.version;
  return t.settingsVersion(version, hasPatch(info.patch) ? `(Patch ${info.patch})` : '');
}
