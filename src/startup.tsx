import { StrictMode, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { SolvaneApp } from './app/solvane_app.tsx';
import { config } from './config.ts';
import { AppErrorBoundary } from './core/app_error_boundary.tsx';
import { AUDIO_SERVICE_FAILED, initAudioService } from './core/audio/init_audio_service.ts';
import { CrashAuditor } from './core/crash_auditor.ts';
import {
  installFrameworkErrorHook,
  installUncaughtErrorHook,
  rootErrorOptions,
} from './core/error_hooks.ts';
import { imageCache } from './core/image_cache.ts';
import { PerformanceMode } from './core/performance_mode.ts';
import { cloudPlatform } from './platform/cloud/index.ts';
import { screenOrientation } from './platform/orientation/index.ts';
import { updaterKind } from './platform/code_patch/updater_kind.ts';
import { Capacitor } from '@capacitor/core';
import { StateScope } from './providers/state_scope.tsx';

export const IMAGE_CACHE_MAX_IMAGES = 200;
export const IMAGE_CACHE_MAX_BYTES = 41_943_040; // 40 MiB

export interface StartupOptions {
  /** Where the app is rendered; the page's #root by default. */
  container?: HTMLElement;
  /** The radio's background audio service. */
  initAudioService?: () => Promise<void>;
  /** The root application; `SolvaneApp` by default. */
  app?: ReactNode;
}

function runInfo() {
  return {
    native: Capacitor.isNativePlatform(),
    services: config.platformServices,
    publicKey: config.updaterPublicKey,
    production: import.meta.env.PROD,
  };
}

async function quietly(step: () => Promise<void> | void): Promise<void> {
  try {
    await step();
  } catch {
    // a failing step leaves the app running without its feature
  }
}

/**
 * Readies the process in a fixed order, marking each boot stage, then starts the root
 * application. A failing step never stops the start.
 */
export async function main(options: StartupOptions = {}): Promise<Root> {
  const mark = (stage: string) => CrashAuditor.markBootStage(stage);

  // 1. The UI binding: the React root, whose error options call the hook installed below.
  const container = options.container ?? document.getElementById('root');
  if (!container) throw new Error('the page has no #root element');
  const root = createRoot(container, rootErrorOptions);

  await mark('main_entered');
  await mark('url_strategy_done');

  await quietly(() => {
    imageCache.maximumSize = IMAGE_CACHE_MAX_IMAGES;
    imageCache.maximumSizeBytes = IMAGE_CACHE_MAX_BYTES;
  });

  try {
    const cloud = cloudPlatform();
    if ((await cloud.apps()).length === 0) await cloud.initializeApp(config.cloudOptions);
  } catch (e) {
    console.debug(`Firebase init failed: ${String(e)}`);
  }
  await mark('firebase_done');

  await quietly(() => cloudPlatform().crashReporting().setCollectionEnabled(true));
  await mark('crashlytics_done');
  await quietly(() => cloudPlatform().analytics().setCollectionEnabled(true));
  await mark('analytics_done');
  await quietly(() => cloudPlatform().performance().setCollectionEnabled(true));
  await mark('performance_done');

  await quietly(() => CrashAuditor.instance.initialize());
  await mark('crash_auditor_done');

  await quietly(() => PerformanceMode.init());

  await quietly(() => installFrameworkErrorHook());
  await quietly(() => {
    installUncaughtErrorHook();
  });

  await quietly(() => screenOrientation().lockPortrait());

  try {
    await (options.initAudioService ?? initAudioService)();
  } catch (e) {
    console.debug(`${AUDIO_SERVICE_FAILED}${String(e)}`);
  }
  await mark('audio_service_done');

  root.render(
    <StrictMode>
      <AppErrorBoundary>
        <StateScope>{options.app ?? <SolvaneApp />}</StateScope>
      </AppErrorBoundary>
    </StrictMode>,
  );
  await mark('run_app_done');
  if (updaterKind(runInfo()) === 'device') {
    // Once the first screen shows, the running bundle is confirmed, or the updater would
    // roll a good patch back at the next start.
    requestAnimationFrame(() => {
      import('./platform/code_patch/capacitor.ts')
        .then((m) => m.confirmRunningBundle())
        .catch((e: unknown) => console.debug(`[CodePatch] notifyAppReady failed: ${String(e)}`));
    });
  }
  return root;
}
