/*
 * Draws the diary entry as a strip of five pages, four questions and a comment, and slides the
 * strip sideways to the current one. The screen keeps no state itself: the hook supplies the
 * draft, page, direction and comment, and taps go back to it as callbacks. Choosing a tile records
 * the answer and lets the hook turn the page. The last page edits the comment and submits, with
 * its button disabled while a save is running.
 */
import { CloseIcon, IconButton, PageBar } from '../../core/widgets/page_bar.tsx';
import { useNavEntry } from '../../core/navigation/entry_context.ts';
import { useNavigator } from '../../core/navigation/navigator_context.ts';
import type { DiaryDraft } from './diary_provider.ts';
import styles from './diary_entry_screen.module.css';
import { COMMENT_PAGE, useDiaryEntryScreenState } from './diary_entry_state.ts';
import {
  diaryTexts as T,
  q1Options,
  q2Options,
  q3Options,
  q4Options,
  type DiaryOption,
} from './texts.ts';

/**
 * The position in this list is the page index, while n is the number that the hook's answer
 * function expects, one higher: question 1 sits on page 0. The comment page follows these four at
 * COMMENT_PAGE, so adding or removing a question also means changing PAGE_COUNT and the hook's
 * answer branches.
 */
const QUESTIONS: Array<{
  n: 1 | 2 | 3 | 4;
  title: string;
  options: DiaryOption[];
  /**
   * Picks this question's answer out of the draft; null means that it hasn't been answered yet.
   */
  answer: (d: DiaryDraft) => string | null;
  isGrid?: boolean;
}> = [
  { n: 1, title: T.q1, options: q1Options, answer: (d) => d.event },
  { n: 2, title: T.q2, options: q2Options, answer: (d) => d.physical },
  { n: 3, title: T.q3, options: q3Options, answer: (d) => d.mental },
  { n: 4, title: T.q4, options: q4Options, answer: (d) => d.needs, isGrid: true },
];

/**
 * Holds no selection of its own; the highlight follows the draft through "selected". Grid tiles
 * leave out the hint, and list tiles do so when it is empty, so no blank line is drawn.
 */
function OptionTile({
  option,
  selected,
  grid,
  onTap,
}: {
  option: DiaryOption;
  selected: boolean;
  grid: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={`${styles.tile} ${grid ? styles.gridTile : styles.listTile}`}
      data-selected={selected || undefined}
      aria-pressed={selected}
      onClick={onTap}
    >
      <span className={styles.emoji} aria-hidden="true">
        {option.emoji}
      </span>
      <span className={styles.tileText}>
        <span className={styles.label}>{option.label}</span>
        {!grid && option.hint !== '' && <span className={styles.hint}>{option.hint}</span>}
      </span>
    </button>
  );
}

/** The ten-second diary: three five-choice questions, one of eight needs, a line, the save. */
export function DiaryEntryScreen() {
  const nav = useNavigator();
  const entry = useNavEntry();
  // The nav entry goes in as well as the navigator because a save has to know, once its reply
  // arrives, whether this screen is still shown.
  const s = useDiaryEntryScreenState(nav, entry);

  // The percentage in translateX refers to the pager's own width, so page 2 gives -200%, two
  // widths to the left. Direction affects only the timing: 400 ms going forward and 300 ms going
  // back.
  return (
    <div className={styles.screen}>
      <PageBar
        title={T.title}
        backLabel={T.back}
        onBack={s.back}
        actions={
          <IconButton label={T.close} onClick={s.close}>
            <CloseIcon />
          </IconButton>
        }
      />
      <div className={styles.viewport}>
        <div
          className={styles.pager}
          data-page={s.page}
          style={{
            transform: `translateX(${-s.page * 100}%)`,
            transition:
              s.direction === 'next'
                ? 'transform 400ms cubic-bezier(0.645, 0.045, 0.355, 1)'
                : 'transform 300ms ease-in-out',
          }}
        >
          {QUESTIONS.map((q, i) => {
            // Compared with each option's value below. An unanswered question gives null, which
            // equals no option's text, so no tile is highlighted.
            const current = q.answer(s.draft);
            // All pages stay mounted during the slide, so those off screen must be shut out. inert
            // blocks focus and clicks, which keeps the Tab key from reaching a hidden page, and
            // aria-hidden hides them from screen readers.
            return (
              <section
                key={q.n}
                className={styles.page}
                aria-hidden={s.page !== i || undefined}
                inert={s.page !== i}
              >
                <div className={styles.flex1} />
                <h2 className={styles.question}>{q.title}</h2>
                <div className={styles.flex1} />
                {q.isGrid ? (
                  <div className={styles.gridRegion}>
                    <div className={styles.grid}>
                      {q.options.map((o) => (
                        <OptionTile
                          key={o.value}
                          option={o}
                          grid
                          selected={current === o.value}
                          onTap={() => s.answer(q.n, o.value)}
                        />
                      ))}
                    </div>
                  </div>
                ) : (
                  <>
                    <div className={styles.list}>
                      {q.options.map((o) => (
                        <OptionTile
                          key={o.value}
                          option={o}
                          grid={false}
                          selected={current === o.value}
                          onTap={() => s.answer(q.n, o.value)}
                        />
                      ))}
                    </div>
                    <div className={styles.flex2} />
                  </>
                )}
              </section>
            );
          })}
          <section
            className={styles.page}
            aria-hidden={s.page !== COMMENT_PAGE || undefined}
            inert={s.page !== COMMENT_PAGE}
          >
            <div className={styles.flex1} />
            <h2 className={styles.question}>{T.commentTitle}</h2>
            <p className={styles.optional}>{T.optional}</p>
            <div className={styles.flex1} />
            <textarea
              className={styles.comment}
              rows={4}
              placeholder={T.commentHint}
              aria-label={T.commentHint}
              value={s.comment}
              onChange={(e) => s.setComment(e.target.value)}
            />
            <div className={styles.flex2} />
            <button
              type="button"
              className={styles.save}
              disabled={s.isSubmitting}
              aria-busy={s.isSubmitting || undefined}
              onClick={() => void s.submit()}
            >
              {s.isSubmitting ? (
                <span className={styles.spinner} role="progressbar" aria-label={T.saving} />
              ) : (
                T.save
              )}
            </button>
            <div className={styles.bottomGap} />
          </section>
        </div>
      </div>
    </div>
  );
}
