import { Keyboard } from '@capacitor/keyboard';
import type { KeyboardPlatform } from './index.ts';

// The plugin reports the keyboard's height. Where the system also shrinks the web view for it
// (Android's resize mode), that part is no longer covered: only the rest is.
let fullHeight = typeof window === 'undefined' ? 0 : window.innerHeight;

function covered(keyboardHeight: number): number {
  fullHeight = Math.max(fullHeight, window.innerHeight);
  const shrunk = fullHeight - window.innerHeight;
  return Math.max(0, Math.round(keyboardHeight - shrunk));
}

export const capacitorKeyboard: KeyboardPlatform = {
  onInsetChange(listener) {
    let alive = true;
    listener(0);
    const handles = [
      Keyboard.addListener('keyboardWillShow', (info) => {
        if (alive) listener(covered(info.keyboardHeight));
      }),
      // The web view's resize lands after the "will show" event.
      Keyboard.addListener('keyboardDidShow', (info) => {
        if (alive) listener(covered(info.keyboardHeight));
      }),
      Keyboard.addListener('keyboardWillHide', () => {
        if (alive) listener(0);
      }),
    ];
    return () => {
      alive = false;
      for (const h of handles) void h.then((l) => l.remove());
    };
  },
};
