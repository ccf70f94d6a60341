/*
 * Shows the candidates of the last search as a swipeable stack, with the heart balance in the
 * header and pass, friend and like buttons below. State lives in a controller from
 * `useSwipeScreenState`: swiper reports and button taps go into it, and its snapshots drive the
 * next render. The heart balance has two sources, the controller's own count and the wallet query,
 * and an effect brings the first back to the second. The dialogs are handed to the controller as
 * functions, so it needs no JSX of its own.
 */
import { useQuery } from '@tanstack/react-query';
import { useAtomValue } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { asObject, asInt } from '../../core/json.ts';
import { useNavigator } from '../../core/navigation/navigator_context.ts';
import { walletProvider } from '../../providers/server_cells.ts';
import { matchResultsProvider } from '../../providers/value_cells.ts';
import { CardSwiper, type CardSwiperController } from './card_swiper.tsx';
import { MatchCard } from './match_card.tsx';
import { candidateId } from './match_candidate.ts';
import { MatchingHeader } from './matching_header.tsx';
import { MatchingIcon } from './matching_icons.tsx';
import { showMutualMatch, showPaywall } from './swipe_dialogs.tsx';
import styles from './swipe_screen.module.css';
import { defaultSwipeDeps, useSwipeScreenState } from './swipe_screen_state.ts';
import { swipeTexts as t } from './texts.ts';

/** "/matching/swipe": the last search's candidates as a stack of cards. */
export function SwipeScreen() {
  const nav = useNavigator();
  const candidates = useAtomValue(matchResultsProvider);
  // The initializer runs once, so the controller keeps one set of dependencies for the life of the
  // screen. The dialog functions hold the `nav` of the first render.
  const [deps] = useState(() =>
    defaultSwipeDeps({
      showPaywall: () => showPaywall(nav),
      showMutualMatch: (c) => showMutualMatch(nav, c),
    }),
  );
  const s = useSwipeScreenState(deps);
  const c = s.controller;
  // The pass button drives the card stack through this ref. It is null while the empty or the end
  // view is shown, hence the optional call below.
  const swiper = useRef<CardSwiperController>(null);

  // The pill follows the wallet: a local change shows for a frame, then the wallet's value.
  const wallet = useQuery(walletProvider);
  // Null means the wallet has no data yet and must not touch the pill; a loaded wallet without a
  // readable balance counts as 0.
  const walletHearts = wallet.data
    ? (asInt(asObject(asObject(wallet.data)?.hearts)?.balance) ?? 0)
    : null;
  // Runs again whenever either number changes. Example: the wallet says 5 and a like lowers the
  // pill to 4, so the next frame sets it to 5 again; once the refetched wallet says 4, the pill
  // follows to 4. Equal numbers end the cycle.
  useEffect(() => {
    if (walletHearts === null || walletHearts === s.heartBalance) return;
    const frame = requestAnimationFrame(() => c.syncHearts(walletHearts));
    // Drops a frame that has not run yet, so an outdated wallet value is not written after a newer
    // one or after the screen is gone.
    return () => cancelAnimationFrame(frame);
  }, [walletHearts, s.heartBalance, c]);

  // A screen opened with nothing beneath it cannot pop, so it goes to the home route instead.
  const back = () => (nav.canPop() ? nav.pop() : nav.go('/'));
  // True only while a card is there to act on. The buttons stay visible on the end view, and this
  // flag is what makes their taps do nothing there.
  const onTop = !s.isFinished && s.currentIndex < candidates.length;
  const current = onTop ? candidates[s.currentIndex] : undefined;
  const currentLiked = current ? s.likedIds.has(candidateId(current) ?? '') : false;

  // An empty list is tested before the finished state, so it gets its own view rather than a count
  // of zero. `swiperGeneration` is the swiper's key: a restart raises it, React mounts a new
  // swiper, and its inner state starts afresh. Pass moves the card through the swiper, whose
  // report then reaches `onSwiped`; like and add friend call the controller directly and leave the
  // card in place.
  return (
    <div className={styles.screen}>
      <MatchingHeader
        title={t.title}
        backLabel={t.back}
        end={
          <span className={styles.pill} aria-label={t.hearts(s.heartBalance)}>
            <MatchingIcon name="heart" size={16} filled />
            <span data-testid="heart-balance">{s.heartBalance}</span>
          </span>
        }
      />

      <div className={styles.body}>
        {candidates.length === 0 ? (
          <div className={styles.centre}>
            <span className={styles.bigEmoji} aria-hidden="true">
              {t.emptyEmoji}
            </span>
            <h2 className={styles.centreTitle}>{t.emptyTitle}</h2>
            <p className={styles.centreText}>{t.emptyBody}</p>
            <button type="button" className={styles.primary} onClick={back}>
              {t.goBack}
            </button>
          </div>
        ) : s.isFinished ? (
          <div className={styles.centre}>
            <span className={styles.check}>
              <MatchingIcon name="check" size={40} strokeWidth={3} />
            </span>
            <h2 className={styles.centreTitle}>{t.endTitle}</h2>
            <p className={styles.centreText}>{t.endCount(candidates.length, s.likedIds.size)}</p>
            <button type="button" className={styles.primary} onClick={() => c.restart()}>
              {t.restart}
            </button>
            <button type="button" className={styles.textButton} onClick={() => nav.pop()}>
              {t.goBack}
            </button>
          </div>
        ) : (
          <div className={styles.area}>
            <CardSwiper
              key={s.swiperGeneration}
              ref={swiper}
              count={candidates.length}
              buildCard={(i) => (
                <MatchCard
                  candidate={candidates[i]}
                  liked={s.likedIds.has(candidateId(candidates[i]) ?? '')}
                />
              )}
              onSettled={(report) => c.onSwiped(candidates, report)}
              onEnd={() => c.onStackEnded()}
            />
            {s.showHeartPop && (
              <span
                key={s.heartPopKey}
                className={styles.heartPop}
                aria-hidden="true"
                onAnimationEnd={() => c.heartPopEnded()}
              >
                <MatchingIcon name="heart" size={100} filled />
              </span>
            )}
          </div>
        )}
      </div>

      {candidates.length > 0 && (
        <div className={styles.buttons}>
          <button
            type="button"
            className={`${styles.round} ${styles.pass}`}
            aria-label={t.pass}
            onClick={() => onTop && swiper.current?.swipeLeft()}
          >
            <MatchingIcon name="close" size={28} strokeWidth={2.5} />
          </button>
          <button
            type="button"
            className={`${styles.round} ${styles.friend}`}
            aria-label={t.addFriend}
            onClick={() => onTop && void c.handleAddFriend(current)}
          >
            <MatchingIcon name="personAdd" size={26} />
          </button>
          <button
            type="button"
            className={`${styles.round} ${currentLiked ? styles.liked : styles.like}`}
            aria-label={t.like}
            aria-pressed={currentLiked}
            onClick={() => onTop && void c.handleLike(candidates, s.currentIndex)}
          >
            <MatchingIcon name="heart" size={28} filled={currentLiked} />
          </button>
        </div>
      )}
    </div>
  );
}
