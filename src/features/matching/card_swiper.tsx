/*
 * Shows a stack of cards and turns drags, or a call from the parent, into swipes of the top one.
 * During a drag the handler writes the transform straight to the element. On release, or on
 * swipeLeft, run animates the card to its end position and a timer then settles the result,
 * advances the index and reports to the parent. Refs carry the position, the busy flag and the
 * current callbacks, so timers and gesture handlers read present values rather than those of an
 * old render.
 */
import { useDrag } from '@use-gesture/react';
import { useEffect, useImperativeHandle, useRef, useState, type ReactNode, type Ref } from 'react';
import styles from './card_swiper.module.css';
import {
  release,
  rotationOf,
  settle,
  swipeLeftFrom,
  SWIPER,
  type Activity,
  type Offset,
  type SwiperReport,
} from './card_swiper_state.ts';

export interface CardSwiperController {
  /** Flies the top card out to the left, as a left swipe from where it stands. */
  swipeLeft(): void;
}

/**
 * The fixed numbers step in when the window reports a size of zero.
 */
const screenSize = () => ({ width: window.innerWidth || 390, height: window.innerHeight || 844 });

/**
 * A stack of cards: the top one follows the finger and flies off past the threshold; the two
 * behind it wait smaller and lower. Frames write the top card's style through a ref; React
 * renders only when a card has gone.
 */
export function CardSwiper({
  count,
  buildCard,
  onSettled,
  onEnd,
  ref,
}: {
  count: number;
  buildCard: (index: number) => ReactNode;
  onSettled: (report: SwiperReport) => void;
  onEnd: () => void;
  ref?: Ref<CardSwiperController>;
}) {
  const [index, setIndex] = useState(0);
  const top = useRef<HTMLDivElement>(null);
  // offset is where the drag has brought the top card, lowerHalf whether it was gripped below its
  // middle, and busy blocks new input while a card is animating.
  const live = useRef<{ offset: Offset; lowerHalf: boolean; busy: boolean }>({
    offset: { x: 0, y: 0 },
    lowerHalf: false,
    busy: false,
  });
  const timer = useRef<number | null>(null);
  // A second copy of the index, next to the React state: run and its timer read it without waiting
  // for a render.
  const state = useRef({ index: 0, count });
  const handlers = useRef({ onSettled, onEnd });
  // Runs after every render, so a timer started earlier still calls the parent's latest callbacks.
  useEffect(() => {
    handlers.current = { onSettled, onEnd };
    state.current.count = count;
  });
  useEffect(
    () => () => {
      // After unmounting, a swipe still in flight is dropped: neither onSettled nor onEnd is
      // called for it.
      if (timer.current !== null) window.clearTimeout(timer.current);
    },
    [],
  );

  const place = (el: HTMLDivElement, o: Offset, animate: boolean) => {
    const rot = rotationOf(o.x, el.offsetWidth, live.current.lowerHalf);
    // Without 'none' during a drag, the card would ease towards each new position and lag behind
    // the finger.
    el.style.transition = animate ? `transform ${SWIPER.durationMs}ms ease-out` : 'none';
    el.style.transform = `translate(${o.x}px, ${o.y}px) rotate(${rot}deg)`;
  };

  const run = (activity: Activity) => {
    const el = top.current;
    // With the stack used up there is no card to move, so the call does nothing.
    if (!el || state.current.index >= state.current.count) return;
    live.current.busy = true;
    el.dataset.moving = 'true';
    place(el, activity.end, true);
    // The timeout equals the transition's duration, so settling happens as the card arrives.
    timer.current = window.setTimeout(() => {
      timer.current = null;
      live.current = { offset: { x: 0, y: 0 }, lowerHalf: false, busy: false };
      const next = settle(state.current, activity);
      state.current = next.state;
      delete el.dataset.moving;
      // A cancelled card stays on top as the same element, and React does not manage its
      // transform, so it has to be put back by hand.
      if (activity.kind === 'cancel') place(el, { x: 0, y: 0 }, false);
      setIndex(next.state.index);
      // The last card is reported before the end of the stack is.
      handlers.current.onSettled(next.report);
      if (next.stackEnded) handlers.current.onEnd();
    }, SWIPER.durationMs);
  };

  useImperativeHandle(ref, () => ({
    swipeLeft: () => {
      if (live.current.busy) return;
      // Starts from the current offset, so a card held part of the way out flies on from there.
      run(swipeLeftFrom(live.current.offset, screenSize()));
    },
  }));

  const bind = useDrag(({ first, last, movement: [mx, my], initial: [, iy], event }) => {
    const el = top.current;
    if (!el || live.current.busy) return;
    if (first) {
      const box = el.getBoundingClientRect();
      // Decided once, at the first event while the card is at rest, so the grip stays the same for
      // the whole drag. With the card's top at 100 and a height of 400, a press at 350 is 250
      // down, past 200, hence the lower half.
      live.current.lowerHalf = iy - box.top > box.height / 2;
    }
    live.current.offset = { x: mx, y: my };
    if (!last) return place(el, live.current.offset, false);
    event?.preventDefault?.();
    run(release(live.current.offset, screenSize()));
  });

  const shown = [];
  // Counts down so that the top card comes last in the DOM and paints over the others. Near the
  // end fewer cards remain: count 10 and index 8 leave at most k = 1 and 0. Once index reaches
  // count, nothing is drawn.
  for (let k = Math.min(SWIPER.backCards, count - index - 1); k >= 0; k--) {
    const i = index + k;
    // The top card gets no style from React, which leaves its transform to place().
    const back =
      k === 0
        ? undefined
        : {
            transform: `translateY(${(SWIPER.backOffset * k) / SWIPER.backCards}px) scale(${SWIPER.backScale ** k})`,
          };
    // Keyed by card index, so a waiting card keeps its element when it moves up. Only the top card
    // gets the ref and the drag handlers; the others are hidden from assistive technology.
    shown.push(
      <div
        key={i}
        ref={k === 0 ? top : undefined}
        className={k === 0 ? `${styles.card} ${styles.top}` : styles.card}
        style={back}
        data-testid={k === 0 ? 'swipe-top-card' : undefined}
        aria-hidden={k === 0 ? undefined : true}
        {...(k === 0 ? bind() : {})}
      >
        {buildCard(i)}
      </div>,
    );
  }
  return <div className={styles.stack}>{shown}</div>;
}
