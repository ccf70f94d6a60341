/*
 * Runs the diary entry: it holds the answers and page position, and sends the finished day to the
 * server. An answer updates the notifier and then schedules the page turn. Submitting checks that
 * the draft is complete, hands it to saveDiary and pops the screen only when that resolves true.
 * The nav entry's shown flag is read after the reply, so a user who has left gets no message and
 * no second pop.
 */
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { ApiClient } from '../../core/api_client.ts';
import { errorText } from '../../core/error_text.ts';
import { asObject } from '../../core/json.ts';
import { showMessage } from '../../core/navigation/messenger.ts';
import type { AppNavigator, NavEntry } from '../../core/navigation/types.ts';
import { haptics } from '../../platform/haptics/index.ts';
import { queryClient } from '../../providers/query_client.ts';
import { walletProvider } from '../../providers/providers.ts';
import { diaryProvider, type DiaryNotifier } from './diary_provider.ts';
import { diaryTexts as T } from './texts.ts';

export const PAGE_COUNT = 5;
/**
 * Pages count from 0, so the comment page is 4, after questions 0 to 3.
 */
export const COMMENT_PAGE = PAGE_COUNT - 1;
/**
 * Leaves the chosen tile highlighted for a moment before the page slides away.
 */
export const NEXT_PAGE_DELAY_MS = 150;
export const BRAND_ACCENT = '#6C5CE7';

/**
 * What saveDiary needs from outside, passed in so that tests can replace the network, the messages
 * and the clock.
 */
export interface DiarySaveDeps {
  post(path: string, data: unknown): Promise<{ data: unknown }>;
  invalidateWallet(): void;
  showMessage: typeof showMessage;
  now(): Date;
}

export const defaultSaveDeps: DiarySaveDeps = {
  post: (path, data) => ApiClient.instance().post(path, { data }),
  invalidateWallet: () => void queryClient.invalidateQueries({ queryKey: walletProvider.queryKey }),
  showMessage,
  now: () => new Date(),
};

/** A missing or null reward is none; anything else must be a whole number. */
function readReward(body: unknown): number {
  const data = asObject(asObject(body)?.data);
  const reward = data?.reward;
  if (reward === undefined || reward === null) return 0;
  // Text such as "3" or a fraction throws; saveDiary catches it, shows the failure text and
  // returns false.
  if (typeof reward !== 'number' || !Number.isInteger(reward)) {
    throw new Error('reward is not an integer');
  }
  return reward;
}

/**
 * Sends the day's entry. Resolves true when the screen should close (a successful save seen
 * while the screen was shown). Every step after the reply checks that the screen is shown.
 */
export async function saveDiary(
  notifier: DiaryNotifier,
  comment: string,
  entry: Pick<NavEntry, 'shown'>,
  deps: DiarySaveDeps = defaultSaveDeps,
): Promise<boolean> {
  // Taken before the request starts, so the body is built from the answers as they stood at the
  // tap.
  const draft = notifier.getSnapshot();
  try {
    const body = draft.copyWith({ comment }).toJson(deps.now());
    // The field's text exactly as typed; an empty field sends "".
    body.comment = comment;
    const reply = await deps.post('/api/diaries', body);
    if (!entry.shown) return false;
    const envelope = asObject(reply.data);
    // Only a literal true counts as success. Any other reply keeps the screen open without a
    // message.
    if (envelope?.success !== true) return false;
    const reward = readReward(reply.data);
    // With no reward the wallet is unchanged, so it isn't refreshed.
    if (reward <= 0) {
      deps.showMessage({ text: T.updated, duration: 4000 });
    } else {
      deps.showMessage({ text: T.rewarded(reward), background: BRAND_ACCENT });
      deps.invalidateWallet();
    }
    return true;
  } catch (e) {
    if (entry.shown) deps.showMessage({ text: T.saveFailed(errorText(e)) });
    return false;
  }
}

export function useDiaryEntryScreenState(nav: AppNavigator, entry: NavEntry) {
  // Passes the function itself, so React calls it for the first state only and later renders keep
  // the same notifier.
  const [notifier] = useState(diaryProvider);
  const draft = useSyncExternalStore(notifier.subscribe, notifier.getSnapshot);
  const [page, setPage] = useState(0);
  const [direction, setDirection] = useState<'next' | 'prev'>('next');
  const [comment, setComment] = useState('');
  const [isSubmitting, setSubmitting] = useState(false);
  // Guards against a double tap. The ref changes at once, whereas isSubmitting is seen only after
  // the next render, so a second quick tap could still pass a check on the state.
  const submitting = useRef(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  // Cancels page turns still waiting when the screen unmounts.
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const t of pending) clearTimeout(t);
      pending.clear();
    };
  }, []);

  const nextPage = useCallback(() => {
    void haptics().impact('light');
    const t = setTimeout(() => {
      timers.current.delete(t);
      setDirection('next');
      // Works from the latest page rather than the one at the tap, and stops at the comment page.
      setPage((p) => Math.min(p + 1, COMMENT_PAGE));
    }, NEXT_PAGE_DELAY_MS);
    timers.current.add(t);
  }, []);

  const prevPage = useCallback(() => {
    void haptics().selectionClick();
    setDirection('prev');
    setPage((p) => Math.max(p - 1, 0));
  }, []);

  const answer = useCallback(
    (question: 1 | 2 | 3 | 4, value: string) => {
      // Answering an earlier question again overwrites its value and moves forward as before.
      if (question === 1) notifier.updateEvent(value);
      else if (question === 2) notifier.updatePhysical(value);
      else if (question === 3) notifier.updateMental(value);
      else notifier.updateNeeds(value);
      nextPage();
    },
    [notifier, nextPage],
  );

  const back = useCallback(() => {
    // On the first page there is nothing to go back to, so back leaves the screen.
    if (page > 0) prevPage();
    else nav.pop();
  }, [nav, page, prevPage]);

  const close = useCallback(() => nav.pop(), [nav]);

  const submit = useCallback(async () => {
    if (submitting.current) return;
    if (!notifier.getSnapshot().complete) {
      showMessage({ text: T.answerAll, duration: 4000 });
      return;
    }
    submitting.current = true;
    setSubmitting(true);
    void haptics().impact('medium');
    try {
      if (await saveDiary(notifier, comment, entry)) nav.pop();
    } finally {
      // Runs after failures too, so the user can try again with the comment still in place.
      submitting.current = false;
      if (entry.shown) setSubmitting(false);
    }
  }, [notifier, comment, entry, nav]);

  return { draft, page, direction, comment, setComment, isSubmitting, answer, back, close, submit };
}
