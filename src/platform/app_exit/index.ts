/** Ends the app. In the browser the page cannot close itself: it records the exit. */
export interface AppExit {
  exit(): void;
}

const webExit: AppExit = {
  exit() {
    (window as unknown as { __solvaneExited?: number }).__solvaneExited =
      ((window as unknown as { __solvaneExited?: number }).__solvaneExited ?? 0) + 1;
    window.close();
  },
};

let impl: AppExit = webExit;

export function appExit(): AppExit {
  return impl;
}

export function setAppExit(next: AppExit): void {
  impl = next;
}
