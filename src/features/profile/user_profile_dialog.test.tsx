import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../../core/api_client.ts';
import { rootNavigatorKey } from '../../core/navigation/root_navigator.ts';
import { rootScaffoldMessengerKey } from '../../core/navigation/messenger.ts';
import { CollectingMessenger } from '../../core/realtime_test_fakes.ts';
import { FakeKeyValueStore } from '../../platform/kv_store/fake.ts';
import { setKeyValueStore } from '../../platform/kv_store/index.ts';
import { queryClient } from '../../providers/query_client.ts';
import { profileProvider, walletProvider } from '../../providers/server_cells.ts';
import { standInOverMsw } from '../../test/standin_http.ts';
import { renderModal, testNavigator, topModal } from '../auth/auth_test_kit.tsx';
import {
  chipText,
  showUserProfileDialog,
  USER_PROFILE_DIALOG,
  type UserProfileDialogOptions,
} from './user_profile_dialog.tsx';

// The card against the stand-in answered in process: real requests, statuses and bodies.

const standIn = standInOverMsw();
/**
 * Replaced before each test, so `bars.texts()` holds the messages of the current test alone.
 */
let bars: CollectingMessenger;

// With "error", a request that no handler matches fails instead of going out to the network.
beforeAll(() => standIn.server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => standIn.server.close());
// Every test starts signed in as member 1 with an empty query cache, so seeded cache entries and
// counted requests belong to that test.
beforeEach(async () => {
  standIn.store.reset();
  setKeyValueStore(new FakeKeyValueStore());
  await ApiClient.saveToken(standIn.store.issueToken(1));
  bars = new CollectingMessenger();
  rootScaffoldMessengerKey.current = bars;
  queryClient.clear();
});
afterEach(async () => {
  await ApiClient.clearToken();
  rootScaffoldMessengerKey.current = null;
  rootNavigatorKey.current = null;
});

const requests = (path: string) => standIn.store.requests.filter((r) => r.path === path);

/**
 * The given options are spread last, so a test can turn off one of the three switches. `closed` is
 * handed back inside an object on purpose: returned bare from an async function it would be
 * awaited, and the caller would be stuck until the card closes.
 */
async function open(options: Partial<UserProfileDialogOptions> & { userId: string }) {
  const { nav } = testNavigator();
  const closed = showUserProfileDialog(
    { usePublicProfile: true, showHeart: true, showAddFriend: true, ...options },
    nav,
  );
  const entry = await topModal(nav, USER_PROFILE_DIALOG);
  renderModal(entry);
  return { nav, entry, closed };
}

/**
 * The level 2 heading exists in the loaded face only, so finding it means the profile has arrived
 * and the buttons are there.
 */
async function openLoaded(options: Partial<UserProfileDialogOptions> & { userId: string }) {
  const opened = await open(options);
  await screen.findByRole('heading', { level: 2 });
  return opened;
}

describe('the profile card', () => {
  it('with all three switches the buttons run 닫기, 친구 추가, 하트 쏘기', async () => {
    await openLoaded({ userId: '8' });
    // `textContent` includes the emoji although they are hidden from assistive technology, hence
    // the emoji in the expected names.
    const names = screen.getAllByRole('button').map((b) => b.textContent?.trim());
    expect(names).toEqual(['닫기', '👤 친구 추가', '❤ 하트 쏘기']);
    expect(requests('/api/matching/public-profile/8')).toHaveLength(1);
  });

  it('"mutual": the match text, the card closes, wallet and profile are fetched again', async () => {
    // Member 8 liked member 1 first.
    queryClient.setQueryData(walletProvider.queryKey, {});
    queryClient.setQueryData(profileProvider.queryKey, {});
    const { closed, entry } = await openLoaded({ userId: '8' });
    fireEvent.click(screen.getByRole('button', { name: /하트 쏘기/ }));
    await closed;
    expect(entry.shown).toBe(false);
    expect(bars.texts()).toEqual(['🎉 매칭 성공! 하트를 보냈습니다.']);
    // The card observes neither query, so invalidating only marks the seeded entries, and the mark
    // can still be read here.
    for (const key of [walletProvider.queryKey, profileProvider.queryKey]) {
      expect(queryClient.getQueryState(key)?.isInvalidated).toBe(true);
    }
  });

  it('"already_swiped": the already-sent text and no balance reload', async () => {
    // Without this seeded entry the query state would be undefined, and the check for `false` at
    // the end could not pass.
    queryClient.setQueryData(walletProvider.queryKey, {});
    const { closed } = await openLoaded({ userId: '4' });
    fireEvent.click(screen.getByRole('button', { name: /하트 쏘기/ }));
    await closed;
    expect(bars.texts()).toEqual(['이미 하트를 보낸 상대예요.']);
    expect(queryClient.getQueryState(walletProvider.queryKey)?.isInvalidated).toBe(false);
  });

  it('while a heart request runs, further taps do nothing', async () => {
    // The answer is held back a little, so the taps meet a running request.
    standIn.store.failRules.push({ path: '/api/matching/swipe', delayMs: 150, times: 1 });
    const { closed } = await openLoaded({ userId: '3' });
    const heart = screen.getByRole('button', { name: /하트 쏘기/ });
    // Both clicks happen inside one `act`, so the second must be stopped by the ref in the card,
    // not by the rendered busy state.
    act(() => {
      fireEvent.click(heart);
      fireEvent.click(heart);
    });
    await waitFor(() => expect(heart.getAttribute('aria-busy')).toBe('true'));
    // The busy button is not disabled, so this click still reaches the handler and has to be
    // turned away there.
    fireEvent.click(heart);
    await closed;
    expect(requests('/api/matching/swipe')).toHaveLength(1);
    expect(bars.texts()).toEqual(['하트를 보냈습니다! 💕']);
  });

  it('no hearts left: the 402 reply text, and the card stays', async () => {
    standIn.store.member(1)!.hearts.balance = 0;
    const { entry } = await openLoaded({ userId: '3' });
    fireEvent.click(screen.getByRole('button', { name: /하트 쏘기/ }));
    await waitFor(() => expect(bars.texts()).toEqual(['하트가 부족해요. 상점에서 충전해 주세요.']));
    expect(entry.shown).toBe(true);
    // The message is shown in the `catch` and the busy flag is dropped afterwards in the
    // `finally`, so the button's return needs its own wait.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: /하트 쏘기/ }).getAttribute('aria-busy')).toBe(
        'false',
      ),
    );
  });

  it('a heart-profile outside any heart is refused with its text', async () => {
    // Uses `open`, not `openLoaded`: the error face has no heading to wait for.
    await open({ userId: '2', usePublicProfile: false });
    expect(
      await screen.findByText(
        '프로필을 불러올 수 없습니다. (하트를 주고받은 회원만 볼 수 있어요.)',
      ),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: '닫기' })).toBeTruthy();
  });
});

// A missing emoji must leave no leading blank, and an empty result trims the lone separator away
// to the empty text.
it.each([
  [{ tag_emoji: '🌙', result_label: '감성가' }, '🌙 감성가'],
  [{ result_label: '감성가' }, '감성가'],
  [{}, ''],
])('chip %j reads %j', (r, text) => {
  expect(chipText(r)).toBe(text);
});
