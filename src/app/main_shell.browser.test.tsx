/*
 * Measures the real layout of the shell in a browser: tab labels at two phone widths, and where a
 * floating message bar sits. The shell is mounted through a StackNavigator with the message-bar
 * host beside it, as the bar's position depends on an offset the shell publishes on the document.
 * A test sets the viewport before mounting and waits a frame before it reads boxes and computed
 * styles.
 */
import './theme.css';
import { QueryClientProvider } from '@tanstack/react-query';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { MessageBarHost } from '../core/navigation/message_bar_host.tsx';
import { showMessage } from '../core/navigation/messenger.ts';
import { StackNavigator } from '../core/navigation/stack_navigator.ts';
import { StackView } from '../core/navigation/stack_view.tsx';
import { queryClient } from '../providers/query_client.ts';
import { MainShell } from './main_shell.tsx';
import { LABEL_SIZE_PX } from './tab_bar.tsx';

afterEach(() => {
  // The tree goes first, so no mounted component still observes the queries when the shared cache
  // is emptied.
  cleanup();
  queryClient.clear();
});

function mountShell() {
  const nav = new StackNavigator({
    shell: MainShell,
    routes: [
      { path: '/', shell: true, build: () => <p>home</p> },
      { path: '/radio', build: () => <p>radio</p> },
    ],
  });
  nav.go('/');
  render(
    <QueryClientProvider client={queryClient}>
      <StackView navigator={nav} />
      <MessageBarHost />
    </QueryClientProvider>,
  );
  return nav;
}

const frame = () => new Promise((r) => requestAnimationFrame(() => r(null)));

describe('MainShell on a phone', () => {
  it.each([360, 390])(
    'at %i px every tab label fits on one line, at 11 px unless too wide',
    async (width) => {
      await page.viewport(width, 740);
      mountShell();
      // Label widths depend on the font, so measuring before it is ready would judge a fallback.
      await document.fonts.ready;
      await frame();
      const tabs = screen.getAllByRole('button');
      expect(tabs).toHaveLength(6);
      for (const tab of tabs) {
        const label = tab.lastElementChild as HTMLElement;
        expect(label.scrollWidth).toBeLessThanOrEqual(tab.clientWidth);
        // At 11 px the bound is 22 px: one line stays below it, a label wrapped at full size does
        // not.
        expect(label.getBoundingClientRect().height).toBeLessThan(LABEL_SIZE_PX * 2);
      }
      // Short labels keep the full size; only a label that does not fit is made smaller.
      expect(getComputedStyle(tabs[0].lastElementChild!).fontSize).toBe(`${LABEL_SIZE_PX}px`);
      expect(getComputedStyle(tabs[1].lastElementChild!).fontSize).toBe(`${LABEL_SIZE_PX}px`);
    },
  );

  it('floats message bars above the tab bar, and at the bottom once a full-screen page is pushed over it', async () => {
    await page.viewport(360, 740);
    const nav = mountShell();
    await frame();
    act(() => void showMessage({ text: '한 번 더', floating: true, centered: true }));
    const bar = await screen.findByTestId('message-bar');
    // An entry animation can shift the box, so positions are read only after it has finished.
    await Promise.all(bar.getAnimations().map((a) => a.finished));
    const tabBar = document.querySelector('nav')!;
    expect(bar.getBoundingClientRect().bottom).toBeLessThanOrEqual(
      tabBar.getBoundingClientRect().top,
    );
    expect(getComputedStyle(bar.firstElementChild!).fontWeight).toBe('600');

    // the shell stays mounted below the pushed page
    act(() => void nav.push('/radio'));
    // With the pushed page on top the shell withdraws its offset, and the bar drops to 16 px above
    // the viewport's bottom edge: 740 - 16 = 724.
    expect(Math.round(bar.getBoundingClientRect().bottom)).toBe(740 - 16);
  });
});
