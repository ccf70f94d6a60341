import { useEffect, useState } from 'react';
import { keyboardPlatform } from '../../platform/keyboard/index.ts';

/** The height the on-screen keyboard covers at the bottom of the page, in CSS pixels. */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => keyboardPlatform().onInsetChange(setInset), []);
  return inset;
}
