/*
 * Stands in for the real exit by counting requests; nothing ends.
 */
import type { AppExit } from './index.ts';

export class FakeAppExit implements AppExit {
  exits = 0;

  exit(): void {
    this.exits++;
  }
}
