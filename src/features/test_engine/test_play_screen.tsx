/*
 * Runs one play from loading to result. The query delivers the raw detail, which is read into
 * questions and handed to a TestPlayController; the controller owns the play state, and the screen
 * redraws from its snapshots. Child views report answers and swipes back to the controller and
 * keep no play state here. The body is picked by a chain of checks whose order matters: loading,
 * failure, result, submitting, world cup, no questions, and last the current question.
 */
import { useQuery } from '@tanstack/react-query';
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { useNavEntry } from '../../core/navigation/entry_context.ts';
import { useBackHandler } from '../../core/navigation/use_back_handler.ts';
import { cellStore } from '../../providers/cell_store.ts';
import { testDetailProvider } from '../../providers/server_cells.ts';
import { deepAnalysisRefreshTriggerProvider } from '../../providers/value_cells.ts';
import {
  BalanceView,
  MultipleChoiceView,
  ShortAnswerView,
  SliderView,
  SwipeHeader,
} from './question_views.tsx';
import { DetailLoadView } from './detail_load_view.tsx';
import { SwipeCard } from './swipe_card.tsx';
import { TestPlayController, type PlayState } from './test_play_controller.ts';
import { TestPlayResultView } from './test_play_result_view.tsx';
import styles from './test_play_screen.module.css';
import { TestIcon } from './test_icons.tsx';
import { readTestDetail, type TestQuestion } from './test_records.ts';
import { testPlayTexts as t } from './texts.ts';
import { matchOf, matchProgress, type Bracket } from './world_cup.ts';

const ANSWER_TYPES = new Set(['multiple_choice', 'balance', 'slider', 'short_answer', 'split']);

/** Plays one test at "/test/:testId/play": one question at a time, then the result. */
export function TestPlayScreen({ testId }: { testId: string }) {
  const entry = useNavEntry();
  // The initializer runs once per mount, so answers survive redraws. The controller stays bound to
  // the testId of that first render; playing another test needs a fresh mount.
  const [controller] = useState(() => new TestPlayController(entry, testId));
  // Both functions are passed detached, so they must work without a bound this. The snapshot must
  // also stay the same object until the state changes, or React would keep rendering again.
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const cell = useQuery(testDetailProvider(testId));
  // Keeps the same detail object until the query data changes. Reading it on every render would
  // give a new object each time and make the setQuestions effect below run again after each one.
  const detail = useMemo(() => (cell.data ? readTestDetail(cell.data) : null), [cell.data]);

  // Effects run in the order they are declared, so on mount open comes before setQuestions even
  // when the detail is already cached.
  useEffect(() => {
    controller.open();
    return () => controller.close();
  }, [controller]);

  useEffect(() => {
    if (detail) controller.setQuestions(detail.questions);
  }, [controller, detail]);

  // The arrow returns the result of sub, which React calls as the cleanup, so the listener ends
  // with the screen.
  useEffect(
    () =>
      cellStore.sub(deepAnalysisRefreshTriggerProvider(testId), () => {
        void controller.onDeepAnalysisTrigger();
      }),
    [controller, testId],
  );

  // While the test is on screen the back press asks first; while it loads or failed to load,
  // there is nothing to lose and back closes the page as usual.
  useBackHandler(detail ? () => void controller.handleExit() : null);

  // Uses || rather than ??, so an empty title gets the fallback as well as a null or missing one.
  const title = detail?.title || t.titleFallback;

  let body;
  if (cell.isPending) {
    body = <DetailLoadView classes={styles} />;
  } else if (cell.isError || !detail) {
    // The second check also covers a query that succeeded with empty data, and it lets the
    // branches below use detail without a null check.
    body = <DetailLoadView classes={styles} failed error={cell.error} />;
  } else if (state.result) {
    // Checked before submitting, so a result that has arrived is shown whatever the submitting
    // flag says.
    body = (
      <TestPlayResultView testId={testId} detail={detail} state={state} controller={controller} />
    );
  } else if (state.submitting) {
    body = <WaitingView />;
  } else if (controller.worldCup) {
    // A world cup is judged by its bracket, not by the number of questions, so this branch has to
    // come before the check for an empty list.
    body = state.bracket ? (
      <WorldCupArea testId={testId} bracket={state.bracket} controller={controller} />
    ) : (
      <div className={styles.centre}>
        <p className={styles.message}>{t.noQuestions}</p>
      </div>
    );
  } else if (detail.questions.length === 0) {
    body = (
      <div className={styles.centre}>
        <p className={styles.message}>{t.noQuestions}</p>
      </div>
    );
  } else {
    body = (
      <QuestionArea
        testId={testId}
        questions={detail.questions}
        state={state}
        controller={controller}
      />
    );
  }

  return (
    <div className={styles.screen}>
      <header className={styles.bar}>
        <button
          type="button"
          className={styles.backButton}
          aria-label={t.back}
          onClick={() => void controller.handleExit()}
        >
          <TestIcon name="back" />
        </button>
        <h1 className={styles.title}>{title}</h1>
        {!state.result ? (
          <button
            type="button"
            className={styles.quit}
            onClick={() => void controller.handleExit()}
          >
            {t.quit}
          </button>
        ) : (
          <span className={styles.barSpacer} />
        )}
      </header>
      <main className={styles.body}>{body}</main>
    </div>
  );
}

/**
 * Shows the current question with the input its type calls for. Choice, slider and short answer
 * only record, and the button row moves on; the two swipe types record and move on in one gesture.
 */
function QuestionArea({
  testId,
  questions,
  state,
  controller,
}: {
  testId: string;
  questions: readonly TestQuestion[];
  state: PlayState;
  controller: TestPlayController;
}) {
  // Keeps the index inside the list when the stored one is too large: 7 with 5 questions gives 4.
  // The caller has already ruled out an empty list, which would give -1.
  const index = Math.min(state.currentIndex, questions.length - 1);
  const question = questions[index];
  const total = questions.length;
  const answer = state.answers.get(question.id);
  const answered = answer !== undefined;
  const isSlider = question.type === 'slider';
  const record = (value: string) => controller.record(question.id, value);

  let view = null;
  switch (question.type) {
    case 'multiple_choice':
      view = <MultipleChoiceView question={question} answer={answer} onAnswer={record} />;
      break;
    case 'balance':
      // The key changes with each question, so React mounts a new card instead of reusing one that
      // has already been swiped.
      view = (
        <BalanceView
          key={`${question.id}${index}`}
          question={question}
          instruction={t.cardInstruction(testId)}
          onSwiped={(value) => {
            // Recorded before advancing, so the answer is already in place when the controller
            // moves on from this question.
            record(value);
            controller.advance();
          }}
        />
      );
      break;
    case 'slider':
      view = <SliderView question={question} answer={answer} onAnswer={record} />;
      break;
    case 'short_answer':
      // Keyed by question, so text typed for one short answer does not carry over into the next.
      view = <ShortAnswerView key={question.id} question={question} onAnswer={record} />;
      break;
    case 'split': {
      // A split outside a world cup is answered like a balance question.
      const [left, right] = question.splitLabels ?? ['A', 'B'];
      view = (
        <div>
          <SwipeHeader left={left} middle={t.worldCupMiddle(testId)} right={right} small />
          <SwipeCard
            key={`${question.id}${index}`}
            leftLabel={left}
            rightLabel={right}
            instruction={t.cardInstruction(testId)}
            onDecide={(side) => {
              // The stored answer is the side, a or b, never the label shown on the card.
              record(side === 'left' ? 'a' : 'b');
              controller.advance();
            }}
          />
        </div>
      );
      break;
    }
  }
  // For another type the view stays null, and a spacer takes the place of the next button.
  const known = ANSWER_TYPES.has(question.type);
  // The first question shows no row until it is answered, unless it is a slider, which may be
  // passed without being moved.
  const showRow = index > 0 || answered || isSlider;

  return (
    <>
      <ProgressHeader position={index + 1} total={total} />
      <div className={styles.page}>
        <div className={styles.gap} />
        <h2 className={styles.question}>{question.text}</h2>
        {question.description !== null && (
          <p className={styles.description}>{question.description}</p>
        )}
        <div className={styles.answer}>{view}</div>
        {showRow && (
          <div className={styles.buttons}>
            {index > 0 && (
              <button
                type="button"
                className={styles.previous}
                disabled={state.submitting}
                onClick={() => controller.previous()}
              >
                {t.previous}
              </button>
            )}
            {known && (answered || isSlider) ? (
              <button
                type="button"
                className={styles.next}
                disabled={state.submitting}
                onClick={() => controller.next()}
              >
                {index < total - 1 ? t.next : t.showResult}
              </button>
            ) : (
              <span className={styles.nextSpace} />
            )}
          </div>
        )}
        <div className={styles.gap} />
      </div>
    </>
  );
}

/** One match of the tournament: the two candidates on the swipe card, no button row. */
function WorldCupArea({
  testId,
  bracket,
  controller,
}: {
  testId: string;
  bracket: Bracket;
  controller: TestPlayController;
}) {
  // Match and progress are both derived from the bracket on each render, so a new bracket from
  // decide is enough to bring up the next pair. The card is keyed by match id and starts fresh for
  // each.
  const match = matchOf(bracket);
  const progress = matchProgress(bracket);
  return (
    <>
      <ProgressHeader position={progress.position} total={progress.total} text={progress.text} />
      <div className={styles.page}>
        <div className={styles.gap} />
        <h2 className={styles.question}>{match.text}</h2>
        <p className={styles.description}>{t.worldCupHint(testId)}</p>
        <div className={styles.answer}>
          <SwipeHeader
            left={match.left.question_text}
            middle={t.worldCupMiddle(testId)}
            right={match.right.question_text}
            small
          />
          <SwipeCard
            key={match.id}
            leftLabel={match.left.question_text}
            rightLabel={match.right.question_text}
            instruction={t.cardInstruction(testId)}
            onDecide={(side) => controller.decide(side)}
          />
        </div>
        <div className={styles.gap} />
      </div>
    </>
  );
}

/**
 * Position counts from 1, so question 3 of 12 fills 25% and the last one fills the bar. Total must
 * be above 0, as the width divides by it. A given text replaces the default count.
 */
export function ProgressHeader({
  position,
  total,
  text,
}: {
  position: number;
  total: number;
  text?: string;
}) {
  return (
    <div className={styles.progress}>
      <div
        className={styles.progressBar}
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={total}
        aria-valuenow={position}
      >
        <div className={styles.progressFill} style={{ width: `${(position / total) * 100}%` }} />
      </div>
      <span className={styles.progressText}>{text ?? t.progress(position, total)}</span>
    </div>
  );
}

function WaitingView() {
  return (
    <div className={styles.centre}>
      <span className={styles.bigSpinner} role="progressbar" aria-label={t.waitingTitle} />
      <p className={styles.waitingTitle}>{t.waitingTitle}</p>
      <p className={styles.waitingText}>{t.waitingText}</p>
      <div className={styles.placeholders} aria-hidden>
        <span className={styles.placeholderFull} />
        <span className={styles.placeholder200} />
        <span className={styles.placeholder140} />
      </div>
    </div>
  );
}
