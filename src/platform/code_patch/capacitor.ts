import { Capacitor, registerPlugin } from '@capacitor/core';
import type { CodePatchUpdater } from './index.ts';

// The device updater, spoken to through the native plugin's bridge name. Only the few calls
// below are used, typed here by us; the native side must be installed and configured with the
// bundle-signing key before this is chosen (a device build with VITE_UPDATER_PUBLIC_KEY).

interface PatchBundle {
  id: string;
  version: string;
}

interface LatestPatch {
  version?: string;
  url?: string;
  checksum?: string;
  /** The key the bundle was encrypted with, itself sealed with the signing key. */
  sessionKey?: string;
  error?: string;
}

export interface UpdaterBridge {
  current(): Promise<{ bundle: PatchBundle }>;
  getLatest(): Promise<LatestPatch>;
  download(options: {
    url: string;
    version: string;
    checksum: string;
    sessionKey: string;
  }): Promise<PatchBundle>;
  next(options: { id: string }): Promise<PatchBundle>;
  /** Confirms that the running bundle started; without it the plugin rolls the patch back. */
  notifyAppReady(): Promise<unknown>;
}

const PLUGIN = 'CapacitorUpdater';
const BUILTIN_BUNDLE = 'builtin';

/** Patch bundles are versioned "<app version>-p<number>"; anything else is the base release. */
export function patchNumberOf(version: string | undefined): number | null {
  const m = version ? /-p(\d+)$/.exec(version) : null;
  return m ? Number(m[1]) : null;
}

function bridge(): UpdaterBridge {
  if (!Capacitor.isPluginAvailable(PLUGIN)) throw new Error('code-patch updater not installed');
  return registerPlugin<UpdaterBridge>(PLUGIN);
}

export function capacitorCodePatchUpdater(): CodePatchUpdater {
  return updaterOverBridge(bridge());
}

/** Tells the plugin the running bundle came up, once per run. */
let confirmed: Promise<unknown> | null = null;
export function confirmRunningBundle(over: () => UpdaterBridge = bridge): Promise<unknown> {
  return (confirmed ??= Promise.resolve().then(() => over().notifyAppReady()));
}

export function updaterOverBridge(bridge: UpdaterBridge): CodePatchUpdater {
  // A downloaded patch is queued for the next start; the queue does not outlive the process,
  // because the next start runs that patch.
  let queued: PatchBundle | null = null;

  const installed = async () => {
    const { bundle } = await bridge.current();
    return bundle.id === BUILTIN_BUNDLE ? null : patchNumberOf(bundle.version);
  };

  const offered = async (): Promise<{
    version: string;
    url: string;
    checksum?: string;
    sessionKey?: string;
  } | null> => {
    const latest = await bridge.getLatest();
    if (latest.error || !latest.url || !latest.version) return null;
    const number = patchNumberOf(latest.version);
    if (number === null || number <= ((await installed()) ?? 0)) return null;
    if (queued?.version === latest.version) return null;
    return {
      version: latest.version,
      url: latest.url,
      checksum: latest.checksum,
      sessionKey: latest.sessionKey,
    };
  };

  return {
    currentPatchNumber: installed,
    isNewPatchReadyToInstall: () => Promise.resolve(queued !== null),
    isNewPatchAvailableForDownload: async () => (await offered()) !== null,
    async downloadUpdateIfAvailable() {
      const patch = await offered();
      if (!patch) return;
      // Never run downloaded code that the plugin cannot verify: with the build's public key it
      // installs a bundle only when its checksum and session key were sealed with the private
      // key, so an offer missing either is refused here.
      if (!patch.checksum) throw new Error('code patch offered without a checksum');
      if (!patch.sessionKey) throw new Error('code patch offered without a session key');
      const bundle = await bridge.download({
        url: patch.url,
        version: patch.version,
        checksum: patch.checksum,
        sessionKey: patch.sessionKey,
      });
      await bridge.next({ id: bundle.id });
      queued = bundle;
    },
  };
}
