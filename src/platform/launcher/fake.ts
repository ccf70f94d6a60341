import type { Launcher } from './index.ts';

/** Records what would have been opened; `result` decides whether it "opened". */
export class FakeLauncher implements Launcher {
  readonly opened: string[] = [];
  readonly dialled: string[] = [];
  result = true;

  openUrl(url: string): Promise<boolean> {
    this.opened.push(url);
    return Promise.resolve(this.result);
  }

  dial(phoneNumber: string): Promise<boolean> {
    this.dialled.push(phoneNumber);
    return Promise.resolve(this.result);
  }
}
