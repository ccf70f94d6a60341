import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { detachBeforeExit } from '../app_lifecycle/capacitor.ts';
import type { AppExit } from './index.ts';

export const capacitorAppExit: AppExit = {
  exit() {
    // An exit the app asks for is a clean end: the crash audit hears "detached" first. Only
    // Android can end the app this way; elsewhere the call does nothing and the run goes on.
    if (Capacitor.getPlatform() === 'android') detachBeforeExit();
    void App.exitApp();
  },
};
