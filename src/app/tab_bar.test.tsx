/*
 * Renders the tab bar with a real navigator and a jotai store, then changes each from outside to
 * check that the marked tab and the unread badge follow. No screens are involved, so the routes
 * have no build function.
 */
import { act, render, screen } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { describe, expect, it } from 'vitest';
import { NavigatorContext } from '../core/navigation/navigator_context.ts';
import { StackNavigator } from '../core/navigation/stack_navigator.ts';
import { notificationUnreadCountProvider } from '../providers/providers.ts';
import { TabBar } from './tab_bar.tsx';

function renderBar(location: string) {
  const nav = new StackNavigator({
    routes: [
      { path: '/', shell: true },
      { path: '/notifications', shell: true },
      { path: '/test/:testId', shell: true },
    ],
  });
  nav.go(location);
  // A new store for each call keeps an unread count set in one test from leaking into another.
  const store = createStore();
  render(
    <Provider store={store}>
      <NavigatorContext.Provider value={nav}>
        <TabBar />
      </NavigatorContext.Provider>
    </Provider>,
  );
  return { nav, store };
}

describe('TabBar', () => {
  it('shows six tabs in order, the current one marked', () => {
    const { nav } = renderBar('/notifications');
    const tabs = screen.getAllByRole('button');
    expect(tabs.map((t) => t.textContent)).toEqual([
      '홈',
      '테스트',
      '친구',
      '채팅',
      '알림',
      '마이페이지',
    ]);
    expect(screen.getByRole('button', { name: '알림 탭' }).getAttribute('aria-current')).toBe(
      'page',
    );
    // No tab has this location, so none may stay marked. The check reuses the buttons found
    // earlier, which works only while the bar updates them in place.
    act(() => nav.go('/test/4'));
    expect(tabs.filter((t) => t.getAttribute('aria-current'))).toEqual([]);
  });

  it('follows the unread count on the bell: none, the count, then 99+', () => {
    const { store } = renderBar('/');
    expect(screen.queryByTestId('tab-badge')).toBeNull();
    act(() => store.set(notificationUnreadCountProvider, 5));
    expect(screen.getByTestId('tab-badge').textContent).toBe('5');
    expect(screen.getByRole('button', { name: '알림 탭, 안 읽은 알림 5개' })).toBeTruthy();
    // The badge caps at 99, so 100 is the first count shown as 99+.
    act(() => store.set(notificationUnreadCountProvider, 100));
    expect(screen.getByTestId('tab-badge').textContent).toBe('99+');
    // Returning to zero must remove the badge element entirely and restore the plain accessible
    // name.
    act(() => store.set(notificationUnreadCountProvider, 0));
    expect(screen.queryByTestId('tab-badge')).toBeNull();
    expect(screen.getByRole('button', { name: '알림 탭' })).toBeTruthy();
  });
});
