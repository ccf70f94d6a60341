/*
 * Plays a two-second animation of a letter being corked into its bottle and sinking, then closes
 * its own page. Each animation frame turns the elapsed time into a t from 0 to 1, dropAt turns t
 * into offsets and an opacity, and the render hands these to the bottle picture and its wrapper.
 * Leaving the page early cancels the pending frame, so the loop cannot pop another page later.
 */
import { useEffect, useState } from 'react';
import { useNavEntry } from '../../core/navigation/entry_context.ts';
import { useNavigator } from '../../core/navigation/navigator_context.ts';
import type { JsonObject } from '../../core/json.ts';
import { _isBottle19, _parseBottleColor, bottleShape } from './bottle_data.ts';
import styles from './bottle_letters.module.css';
import { bounceOut, easeIn, easeInBack, easeOut, interval } from './easing.ts';
import { BottleGraphic } from './widgets/floating_bottle_widget.tsx';

export const DROP_MS = 2000;

/** The four animations of the drop at the controller's t. */
export function dropAt(tt: number) {
  // The stages overlap only at the end: paper in by 0.3, cork down by 0.5, a pause, the sinking
  // from 0.6, the fade from 0.8. At 2000 ms these fall at 600, 1000, 1200 and 1600 ms.
  return {
    paper: 80 - 80 * interval(tt, 0, 0.3, easeIn),
    cork: 60 - 60 * interval(tt, 0.3, 0.5, bounceOut),
    drop: 300 * interval(tt, 0.6, 1, easeInBack),
    fade: 1 - interval(tt, 0.8, 1, easeOut),
  };
}

/** The letter just sent is corked in its bottle, which sinks; the page then closes itself. */
export function BottleDropScreen({ bottle }: { bottle: JsonObject }) {
  const entry = useNavEntry();
  const nav = useNavigator();
  const [tt, setT] = useState(0);

  useEffect(() => {
    let frame = 0;
    let start: number | null = null;
    const tick = (now: number) => {
      // Time counts from the first frame drawn, so a slow first render does not swallow the start
      // of the animation.
      start ??= now;
      // The cap makes the last frame land exactly on 1, which gives the end values and ends the
      // loop.
      const v = Math.min(1, (now - start) / DROP_MS);
      setT(v);
      if (v < 1) {
        frame = requestAnimationFrame(tick);
        return;
      }
      // Closes itself only while it is the page on top.
      if (entry.shown && nav.entries[nav.entries.length - 1] === entry) nav.pop();
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [entry, nav]);

  const { paper, cork, drop, fade } = dropAt(tt);
  return (
    <div className={styles.dropPage} data-testid="bottle-drop">
      <div
        className={styles.dropBottle}
        data-testid="bottle-drop-bottle"
        style={{ opacity: fade, transform: `translateY(${drop}px) scale(1.5)` }}
      >
        <BottleGraphic
          shape={bottleShape(bottle)}
          color={_parseBottleColor(bottle.color)}
          corkLift={cork}
          paperLift={paper}
          isAdult={_isBottle19(bottle.color)}
        />
      </div>
    </div>
  );
}
