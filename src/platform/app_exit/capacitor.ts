import { App } from '@capacitor/app';
import { detachBeforeExit } from '../app_lifecycle/capacitor.ts';
import type { AppExit } from './index.ts';

export const capacitorAppExit: AppExit = {
  exit() {
    // An exit the app asks for is a clean end: the crash audit hears "detached" first.
    detachBeforeExit();
    void App.exitApp();
  },
};
