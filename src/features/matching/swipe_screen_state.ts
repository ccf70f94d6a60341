/*
 * Holds the logic of the swipe screen: it turns swiper reports and button taps into requests and
 * publishes the outcome as snapshots. A like is applied before its request is sent and taken back
 * unless the answer confirms it; a pass is sent without any change to likes or hearts. Work after
 * an await first asks whether the screen's entry is still shown, so a closed screen gets no
 * messages, dialogs or routes. Requests, messages, dialogs, navigation and timers come in as
 * dependencies, and the hook at the end ties one controller to one mounted screen.
 */
import { useState, useSyncExternalStore } from 'react';
import { ApiClient, ApiClientError } from '../../core/api_client.ts';
import { serverText } from '../../core/error_text.ts';
import { asObject, asText, type JsonObject } from '../../core/json.ts';
import { useNavEntry } from '../../core/navigation/entry_context.ts';
import { showMessage } from '../../core/navigation/messenger.ts';
import { rootNavigatorKey } from '../../core/navigation/root_navigator.ts';
import type { AppNavigator, NavEntry } from '../../core/navigation/types.ts';
import { ScreenController } from '../../core/screen_controller.ts';
import { invalidateBalances } from '../../providers/invalidate_all.ts';
import type { SwiperReport } from './card_swiper_state.ts';
import { directionOf } from './card_swiper_state.ts';
import { candidateId, nicknameOf, swipeRequest, type SwipeDirection } from './match_candidate.ts';
import { swipeTexts as t } from './texts.ts';

export const SWIPE_PATH = '/api/matching/swipe';
export const FRIENDS_PATH = '/api/friends';
/** After the heart pop's animation ends, it stays this long. */
export const HEART_POP_LINGER_MS = 300;
const FLOATING_MS = 1000;
const FRIEND_ADDED_MS = 2000;

/**
 * `string` widens the type to any text, so the compiler does not force callers to handle unknown
 * statuses. `handleLike` treats those like a failure.
 */
export type MatchStatus = 'pending' | 'mutual' | 'already_swiped' | string;

export interface SwipeSnapshot {
  currentIndex: number;
  likedIds: ReadonlySet<string>;
  showHeartPop: boolean;
  /** Raised by every like, so a second pop replays its animation. */
  heartPopKey: number;
  isFinished: boolean;
  /**
   * Goes up by one with each restart; the screen uses it as the swiper's key.
   */
  swiperGeneration: number;
  heartBalance: number;
}

export interface SwipeDeps {
  post: (path: string, data: Record<string, unknown>) => Promise<{ data: unknown }>;
  invalidateBalances: () => void;
  showMessage: (text: string, duration?: number) => void;
  showPaywall: () => void;
  /** The mutual-match dialog: true when its button was pressed. */
  showMutualMatch: (candidate: JsonObject) => Promise<boolean>;
  navigator: () => AppNavigator | null;
  setTimeout: (run: () => void, ms: number) => void;
}

export function defaultSwipeDeps(
  dialogs: Pick<SwipeDeps, 'showPaywall' | 'showMutualMatch'>,
): SwipeDeps {
  // The client and the navigator are looked up at call time, so the controller does not hold on to
  // a navigator that has since changed.
  return {
    post: (path, data) => ApiClient.instance().post(path, { data }),
    invalidateBalances: () => void invalidateBalances(),
    showMessage: (text, duration) => showMessage({ text, duration, floating: true }),
    navigator: () => rootNavigatorKey.current,
    setTimeout: (run, ms) => void window.setTimeout(run, ms),
    ...dialogs,
  };
}

/**
 * Keeps the local count within 0 to 999: spending at 0 stays 0, and giving back at 999 stays 999.
 */
const clampHearts = (n: number) => Math.max(0, Math.min(999, n));
const nameOrSomeone = (c: JsonObject) => nicknameOf(c) || t.someone;

/** The swipe screen: likes, passes, friend requests, the end of the stack and a restart. */
export class SwipeScreenController extends ScreenController<SwipeSnapshot> {
  constructor(
    entry: NavEntry,
    private readonly deps: SwipeDeps,
  ) {
    super(entry, {
      currentIndex: 0,
      likedIds: new Set(),
      showHeartPop: false,
      heartPopKey: 0,
      isFinished: false,
      swiperGeneration: 0,
      heartBalance: 0,
    });
  }

  /** The swiper's report: a completed swipe to the left is a pass; a cancel sends nothing. */
  onSwiped(candidates: JsonObject[], report: SwiperReport): void {
    const { activity } = report;
    // The card that was swiped is the previous one; the new index already points at the next. It
    // can be undefined, hence the check below.
    const candidate = candidates[report.previousIndex];
    if (
      candidate &&
      activity.kind === 'swipe' &&
      directionOf(activity.start, activity.end) === 'left'
    ) {
      // Not awaited, so the stack moves on while the pass is sent. A failed request ends as null
      // inside `handleSwipe`.
      void this.handleSwipe(candidate, 'left');
    }
    this.setIfShown({ currentIndex: report.newIndex });
  }

  onStackEnded(): void {
    this.setIfShown({ isFinished: true });
  }

  restart(): void {
    // `likedIds` is left out, so hearts already sent stay marked on the second round.
    this.set({
      isFinished: false,
      currentIndex: 0,
      swiperGeneration: this.state.swiperGeneration + 1,
    });
  }

  /** The pill follows the wallet (the screen calls this after the frame). */
  syncHearts(balance: number): void {
    if (balance !== this.state.heartBalance) this.setIfShown({ heartBalance: balance });
  }

  heartPopEnded(): void {
    this.deps.setTimeout(() => this.setIfShown({ showHeartPop: false }), HEART_POP_LINGER_MS);
  }

  private withLiked(id: string, liked: boolean): ReadonlySet<string> {
    // Copies the set, so snapshots already handed out do not change. Starting from the current
    // state matters too: taking back one id keeps likes added while its request was running.
    const next = new Set(this.state.likedIds);
    if (liked) next.add(id);
    else next.delete(id);
    return next;
  }

  async handleLike(candidates: JsonObject[], index: number): Promise<void> {
    const candidate = candidates[index];
    const id = candidate ? candidateId(candidate) : null;
    if (!candidate || id === null) return;
    // A like is not taken back here: nothing would be sent and the server keeps it.
    if (this.state.likedIds.has(id)) return this.deps.showMessage(t.alreadyLiked, FLOATING_MS);
    // Done before the request, so the screen reacts at once and a second tap during the wait finds
    // the id already marked.
    this.set({
      likedIds: this.withLiked(id, true),
      showHeartPop: true,
      heartPopKey: this.state.heartPopKey + 1,
      heartBalance: clampHearts(this.state.heartBalance - 1),
    });
    const status = await this.handleSwipe(candidate, 'right');
    // Null, `already_swiped` and unknown statuses all undo the like: 3 hearts became 2 and become
    // 3 again.
    if (status !== 'pending' && status !== 'mutual') {
      this.setIfShown({
        likedIds: this.withLiked(id, false),
        heartBalance: clampHearts(this.state.heartBalance + 1),
      });
    }
    // A mutual like gets no message here because `handleSwipe` has opened its dialog; a null
    // status has none either.
    if (!this.entry.shown) return;
    if (status === 'pending')
      this.deps.showMessage(t.likeSent(nameOrSomeone(candidate)), FLOATING_MS);
    else if (status === 'already_swiped') this.deps.showMessage(t.alreadyLiked, FLOATING_MS);
  }

  /** One like or pass; a like gives the match status, or null when it failed. */
  async handleSwipe(candidate: JsonObject, direction: SwipeDirection): Promise<MatchStatus | null> {
    try {
      const answer = await this.deps.post(SWIPE_PATH, swipeRequest(candidate, direction));
      // A pass ends here: its answer is not read and the balances are not refreshed.
      if (direction === 'left') return null;
      this.deps.invalidateBalances();
      const data = asObject(asObject(answer.data)?.data);
      const status = asText(data?.match_status);
      // The dialog is not awaited, so the like settles while it is still open. An empty room id
      // becomes null and leads to the chat list.
      if (status === 'mutual' && this.entry.shown) {
        void this.openMutualMatch(candidate, asText(data?.chat_room_id) || null);
      }
      return status;
    } catch (e) {
      if (this.entry.shown && e instanceof ApiClientError && e.response?.status === 402) {
        this.deps.showPaywall();
      }
      return null;
    }
  }

  private async openMutualMatch(candidate: JsonObject, roomId: string | null): Promise<void> {
    const go = await this.deps.showMutualMatch(candidate);
    // Asked again because the screen may have closed while the dialog was open.
    if (!go || !this.entry.shown) return;
    void this.deps.navigator()?.push(roomId ? `/chat/${encodeURIComponent(roomId)}` : '/chat');
  }

  async handleAddFriend(candidate: JsonObject | undefined): Promise<void> {
    const id = candidate ? candidateId(candidate) : null;
    if (!candidate || id === null) return;
    try {
      const answer = await this.deps.post(FRIENDS_PATH, { friend_id: id });
      if (!this.entry.shown) return;
      const body = asObject(answer.data);
      if (body?.success === true) {
        this.deps.showMessage(t.friendAdded(nameOrSomeone(candidate)), FRIEND_ADDED_MS);
      } else {
        // `||` rather than `??`, so an empty error text also falls back to the general one.
        this.deps.showMessage(asText(body?.error) || t.friendFailed);
      }
    } catch (e) {
      if (this.entry.shown) this.deps.showMessage(serverText(e) ?? t.friendError);
    }
  }
}

export function useSwipeScreenState(deps: SwipeDeps) {
  const entry = useNavEntry();
  // Created once per mount; a different `deps` or entry on a later render is not picked up.
  const [controller] = useState(() => new SwipeScreenController(entry, deps));
  // Both functions are passed on their own, so they must work without being called on the
  // controller.
  const snapshot = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  return { ...snapshot, controller };
}
