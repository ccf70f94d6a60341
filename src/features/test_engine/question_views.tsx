/*
 * Draws the answer controls of a test question: choice cards, a two-way swipe, a slider and a
 * free-text field. Each question view reads its settings from the `TestQuestion` through a reader
 * function and reports the answer as a string through a callback. The choice and slider views draw
 * the `answer` they are given, so a tap or a move shows only once the caller has stored it and
 * rendered again. The text field keeps its own text instead.
 */
import { useState, type CSSProperties } from 'react';
import styles from './question_views.module.css';
import { SwipeCard, type SwipeSide } from './swipe_card.tsx';
import { TestIcon } from './test_icons.tsx';
import {
  readBalance,
  readChoices,
  readShortAnswer,
  readSlider,
  roundHalfAway,
  sliderValue,
  tickValue,
  wholeText,
  type TestQuestion,
} from './test_records.ts';
import { testPlayTexts as t } from './texts.ts';

/** One card per choice; a tap records its key and does not move on. */
export function MultipleChoiceView({
  question,
  answer,
  onAnswer,
}: {
  question: TestQuestion;
  answer: string | undefined;
  onAnswer: (value: string) => void;
}) {
  return (
    <div className={styles.choices}>
      {readChoices(question).map((c) => {
        // Before the first tap `answer` is undefined and matches no key, so no card is marked.
        // Tapping the selected card reports the same key again; there is no way to unselect.
        const selected = answer === c.key;
        return (
          <button
            key={c.key}
            type="button"
            className={`${styles.choice} ${selected ? styles.choiceSelected : ''}`}
            aria-pressed={selected}
            onClick={() => onAnswer(c.key)}
          >
            {c.emoji !== null && <span className={styles.choiceEmoji}>{c.emoji}</span>}
            <span className={styles.choiceLabel}>{c.label}</span>
            {selected && (
              <span className={styles.choiceCheck}>
                <TestIcon name="checkCircle" size={26} />
              </span>
            )}
          </button>
        );
      })}
    </div>
  );
}

/** The header over a swipe card: left option, the middle hint, right option. */
export function SwipeHeader({
  left,
  middle,
  right,
  small = false,
}: {
  left: string;
  middle: string;
  right: string;
  small?: boolean;
}) {
  return (
    <div className={`${styles.swipeHeader} ${small ? styles.swipeHeaderSmall : ''}`}>
      <div className={styles.side}>
        <span className={styles.arrowLeft}>
          <TestIcon name="doubleLeft" />
        </span>
        <span className={styles.sideLabel}>{left}</span>
      </div>
      <span className={styles.middle}>{middle}</span>
      <div className={styles.side}>
        <span className={styles.arrowRight}>
          <TestIcon name="doubleRight" />
        </span>
        <span className={styles.sideLabel}>{right}</span>
      </div>
    </div>
  );
}

/** Swiping left records "a", right "b"; the screen then moves on. */
export function BalanceView({
  question,
  instruction,
  onSwiped,
}: {
  question: TestQuestion;
  instruction: string;
  onSwiped: (value: 'a' | 'b') => void;
}) {
  // The labels are for display in both the header and the card. What gets recorded is the letter
  // of the side, so rewording an option leaves stored answers valid.
  const { a, b } = readBalance(question);
  return (
    <div>
      <SwipeHeader left={a.label} middle={t.swipeHint} right={b.label} />
      <SwipeCard
        leftLabel={a.label}
        rightLabel={b.label}
        instruction={instruction}
        onDecide={(side: SwipeSide) => onSwiped(side === 'left' ? 'a' : 'b')}
      />
    </div>
  );
}

/** A slider that snaps to its stops, with a row of tick labels under it. */
export function SliderView({
  question,
  answer,
  onAnswer,
}: {
  question: TestQuestion;
  answer: string | undefined;
  onAnswer: (value: string) => void;
}) {
  const spec = readSlider(question);
  // `answer` may still be undefined here, and the slider then shows a position that nobody has
  // chosen. Drawing it records nothing, because `onAnswer` runs only when the input changes.
  const value = sliderValue(spec, answer);
  // The share of the track left of the thumb: with min 1, max 5 and value 2 it is (2 - 1) / (5 -
  // 1) = 0.25. It relies on max being greater than min, as equal ends would divide by zero.
  const fraction = (value - spec.min) / (spec.max - spec.min);
  // Tick labels are compared with `===`, so the value is rounded first to be able to hit one
  // exactly.
  const current = roundHalfAway(value);
  // There is one more stop than there are divisions: 4 divisions give stops 0 to 4, drawn at 0,
  // 0.25, 0.5, 0.75 and 1. At a fraction of 0.5 the first three are active.
  const stops = Array.from({ length: spec.divisions + 1 }, (_, i) => i);
  // The browser's range input does the snapping, since its step is the width of one division: 0 to
  // 100 in 4 divisions moves by 25. `--fraction` and `--at` hand the positions to the stylesheet,
  // and the casts are there because `CSSProperties` does not list custom property names.
  return (
    <div className={styles.slider} style={{ '--fraction': fraction } as CSSProperties}>
      <div className={styles.track}>
        <div className={styles.trackLine} />
        <div className={styles.trackActive} />
        {stops.map((i) => (
          <span
            key={i}
            className={`${styles.tick} ${i / spec.divisions <= fraction ? styles.tickActive : ''}`}
            style={{ '--at': i / spec.divisions } as CSSProperties}
          />
        ))}
        <input
          type="range"
          className={styles.range}
          min={spec.min}
          max={spec.max}
          step={(spec.max - spec.min) / spec.divisions}
          value={value}
          aria-label={question.text}
          aria-valuetext={wholeText(value)}
          onChange={(e) => onAnswer(wholeText(Number(e.currentTarget.value)))}
        />
      </div>
      <div className={styles.ticks}>
        {spec.tickLabels.map((label, i) => (
          <span
            key={i}
            className={`${styles.tickLabel} ${tickValue(spec, i) === current ? styles.tickLabelOn : ''}`}
          >
            {label}
          </span>
        ))}
      </div>
    </div>
  );
}

/** A free-text field; every change records the whole text. It starts empty on every visit. */
export function ShortAnswerView({
  question,
  onAnswer,
}: {
  question: TestQuestion;
  onAnswer: (value: string) => void;
}) {
  const spec = readShortAnswer(question);
  // This state lives as long as the component stays mounted. If two short-answer questions follow
  // each other in the same place, the caller has to give them different `key`s, or the second
  // opens with the first one's text.
  const [text, setText] = useState('');
  return (
    <div className={styles.shortAnswer}>
      <textarea
        className={styles.textField}
        value={text}
        maxLength={spec.maxLength}
        placeholder={spec.placeholder}
        aria-label={question.text}
        rows={1}
        onChange={(e) => {
          // The cut holds even where the field's own `maxLength` does not apply, such as a value
          // set by script. State and caller get the same `v`, so the counter matches what is
          // recorded. Length counts UTF-16 units, which makes a single emoji such as 😀 count as
          // two.
          const v = e.currentTarget.value.slice(0, spec.maxLength);
          setText(v);
          onAnswer(v);
        }}
      />
      <span className={styles.counter}>
        {text.length}/{spec.maxLength}
      </span>
    </div>
  );
}
