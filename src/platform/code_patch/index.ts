import { Capacitor } from '@capacitor/core';
import { config } from '../../config.ts';
import { capacitorCodePatchUpdater } from './capacitor.ts';
import { standinCodePatchUpdater } from './standin.ts';
import { updaterKind } from './updater_kind.ts';
import { webCodePatchUpdater } from './web.ts';

export { updaterKind, type UpdaterKind } from './updater_kind.ts';

/** The code-patch updater: over-the-air patches of the app's web bundle. */
export interface CodePatchUpdater {
  /** The number of the patch the app runs now; null on the base release. */
  currentPatchNumber(): Promise<number | null>;
  /** A newer patch has been downloaded and takes effect at the next start. */
  isNewPatchReadyToInstall(): Promise<boolean>;
  /** The service offers a newer patch than the installed one. */
  isNewPatchAvailableForDownload(): Promise<boolean>;
  /** Downloads the offered patch, if any; resolves when the download has ended. */
  downloadUpdateIfAvailable(): Promise<void>;
}

let impl: CodePatchUpdater | null = null;

/** The updater of this run; throws when it cannot be set up at all. */
export function codePatchUpdater(): CodePatchUpdater {
  if (impl) return impl;
  const kind = updaterKind({
    native: Capacitor.isNativePlatform(),
    services: config.platformServices,
    publicKey: config.updaterPublicKey,
    production: import.meta.env.PROD,
  });
  impl =
    kind === 'device'
      ? capacitorCodePatchUpdater()
      : kind === 'standin'
        ? standinCodePatchUpdater
        : webCodePatchUpdater;
  return impl;
}

/** Tests swap in a fake. */
export function setCodePatchUpdater(next: CodePatchUpdater): void {
  impl = next;
}
