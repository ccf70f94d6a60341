import { App } from '@capacitor/app';
import type { AppExit } from './index.ts';

export const capacitorAppExit: AppExit = {
  exit() {
    void App.exitApp();
  },
};
