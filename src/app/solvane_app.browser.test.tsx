/*
 * Runs the app root in a real browser, because computed colours, font loading and animation frames
 * are what it checks. The stored theme is set before the first render, and the tests then follow
 * it from start-up through a switch to a simulated restart.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { cellStore } from '../providers/cell_store.ts';
import { StateScope } from '../providers/state_scope.tsx';
import { ThemeModeNotifier, themeModeProvider } from '../providers/theme_mode_provider.ts';
import { Card } from './theme_components.tsx';
import { SolvaneApp } from './solvane_app.tsx';

// The navigator has its own tests; here it only has to be there.
vi.mock('../core/navigation/navigator_view.tsx', () => ({
  NavigatorView: () => <div data-testid="navigator" />,
}));

const frame = () => new Promise((r) => requestAnimationFrame(() => r(null)));
const bg = (el: Element) => getComputedStyle(el).backgroundColor;

describe('SolvaneApp theme', () => {
  // One process: the stored choice is "dark" before the app (and its notifier) starts.
  localStorage.setItem('theme_mode', 'dark');

  it('shows the stored dark theme from the first frame after the load', async () => {
    // The card is a sibling of the app, outside its ThemeContext, so its dark colour has to come
    // from the document's styles.
    const view = render(
      <StateScope>
        <SolvaneApp />
        <Card data-testid="card">카드</Card>
      </StateScope>,
    );
    const notifier = cellStore.get(themeModeProvider.notifier);
    // The stored choice is read asynchronously; the extra frame lets the resulting styles apply
    // before they are measured.
    await notifier.ready;
    await frame();
    expect(document.documentElement.dataset.theme).toBe('dark');
    expect(bg(document.body)).toBe('rgb(0, 0, 0)');
    expect(bg(view.getByTestId('card'))).toBe('rgb(44, 44, 46)');
    expect(document.documentElement.lang).toBe('ko');
    expect(document.title).toBe('Solvane');
  });

  it('serves Inter from the app itself, with Korean faces behind it', async () => {
    const faces = await document.fonts.load('600 16px Inter', 'Solvane');
    // Loading a font with no matching face resolves to an empty list instead of failing, so the
    // length is what proves the face exists.
    expect(faces.length).toBeGreaterThan(0);
    expect(getComputedStyle(document.body).fontFamily).toMatch(/^Inter, .*NanumGothic/);
  });

  it('set(light) switches at once, eases to the light colours and is stored', async () => {
    const notifier = cellStore.get(themeModeProvider.notifier);
    let done!: Promise<void>;
    act(() => {
      done = notifier.set('light');
    });
    // Before the store has been written.
    expect(document.documentElement.dataset.theme).toBe('light');
    await done;
    expect(localStorage.getItem('theme_mode')).toBe('light');
    // The attribute flips at once but the colour eases, so the final value is polled.
    await vi.waitFor(() => expect(bg(document.body)).toBe('rgb(248, 249, 250)'));
    // A fresh notifier has only the storage to read from, which stands for the next start of the
    // app.
    const restarted = new ThemeModeNotifier();
    await restarted.ready;
    expect(restarted.mode).toBe('light');
  });
});
