import { useEffect } from 'react';
import { showMessage } from '../../core/navigation/messenger.ts';
import { listenRadioErrors } from '../../providers/radio_provider.ts';

/** While mounted, each new non-empty error of the radio shows a bar. */
export function useRadioErrorBars(
  prefix: string,
  bar: { background?: string; duration?: number },
): void {
  const { background, duration } = bar;
  useEffect(
    () =>
      listenRadioErrors((message) => {
        if (message) showMessage({ text: `${prefix}${message}`, background, duration });
      }),
    [prefix, background, duration],
  );
}
