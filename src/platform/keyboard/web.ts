import type { KeyboardPlatform } from './index.ts';

// A browser shows the keyboard over the layout viewport and shrinks only the visual one: what
// the layout viewport has below the visual one is covered.
function coveredHeight(): number {
  const vv = window.visualViewport;
  if (!vv) return 0;
  return Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop));
}

export const webKeyboard: KeyboardPlatform = {
  onInsetChange(listener) {
    const vv = typeof window === 'undefined' ? null : window.visualViewport;
    listener(vv ? coveredHeight() : 0);
    if (!vv) return () => {};
    const update = () => listener(coveredHeight());
    vv.addEventListener('resize', update);
    vv.addEventListener('scroll', update);
    return () => {
      vv.removeEventListener('resize', update);
      vv.removeEventListener('scroll', update);
    };
  },
};
