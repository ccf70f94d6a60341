/*
 * Draws the recipe page and hands its taps to the controller that `useRecipeBuilderState` returns.
 * The add tile runs the two picker sheets, a cross removes a rule by its position, and the start
 * button launches the search; the page redraws from the snapshot that results. The nickname tile
 * at the top opens a separate sheet with its own controller and shares no state with the recipe.
 */
import { useState } from 'react';
import { useNavEntry } from '../../core/navigation/entry_context.ts';
import { showMessage } from '../../core/navigation/messenger.ts';
import { useNavigator } from '../../core/navigation/navigator_context.ts';
import { MatchingHeader } from './matching_header.tsx';
import { MatchingIcon } from './matching_icons.tsx';
import { defaultNicknameSearchDeps } from './nickname_search.ts';
import { showNicknameSearch } from './nickname_search_sheet.tsx';
import styles from './recipe_builder_screen.module.css';
import { pickRule, pickTest } from './recipe_pickers.tsx';
import { MAX_RULES, ruleLabel } from './recipe_rules.ts';
import { defaultRecipeBuilderDeps, useRecipeBuilderState } from './recipe_builder_state.ts';
import { recipeTexts as t } from './texts.ts';

/** "/matching/recipe": a recipe of up to five completed tests, then the matching search. */
export function RecipeBuilderScreen() {
  const nav = useNavigator();
  const entry = useNavEntry();
  // Built once and kept. The hook below also creates its controller once, from the deps of the
  // first render, so a later deps object would be ignored anyway.
  const [deps] = useState(() =>
    defaultRecipeBuilderDeps({
      // The navigator is bound here, which leaves the controller with plain functions that promise
      // a choice or null. Its tests can therefore replace the sheets with ready answers.
      pickTest: (offered) => pickTest(nav, offered),
      pickRule: (test) => pickRule(nav, test),
    }),
  );
  const s = useRecipeBuilderState(deps);
  const c = s.controller;

  // `entry` is passed as the screen under the sheet: a search that fails after the sheet was
  // closed still shows its message as long as this page is shown. Nothing here waits for the sheet
  // to close, hence the `void`.
  const openNicknameSearch = () =>
    void showNicknameSearch(
      nav,
      entry,
      defaultNicknameSearchDeps((text) => showMessage({ text })),
    );

  // The add tile is absent at MAX_RULES and while `completed` is null. An empty `completed` list
  // still shows it, and a tap then gets the "no test to add" message from `addRule`. The start
  // button needs at least one rule and is disabled during a search. `testId` can serve as the key
  // of a rule because tests already in the recipe are not offered again, while `removeRule` takes
  // the index, so the list must be drawn in snapshot order.
  return (
    <div className={styles.screen}>
      <MatchingHeader title={t.title} backLabel={t.back} />
      <div className={styles.scroll}>
        <div className={styles.column}>
          <button type="button" className={styles.nicknameTile} onClick={openNicknameSearch}>
            <MatchingIcon name="search" size={22} />
            <span className={styles.tileText}>{t.nicknameTile}</span>
            <MatchingIcon name="chevron" size={18} />
          </button>

          <section className={styles.intro}>
            <span className={styles.introEmoji} aria-hidden="true">
              {t.introEmoji}
            </span>
            <h2 className={styles.introTitle}>{t.introTitle}</h2>
            <p className={styles.introBody}>{t.introBody}</p>
          </section>

          <h3 className={styles.label}>{t.rulesLabel}</h3>
          <ol className={styles.rules}>
            {s.rules.map((rule, i) => (
              <li key={rule.testId} className={styles.rule}>
                <span className={styles.badge}>{i + 1}</span>
                <span className={styles.ruleTexts}>
                  <span className={styles.ruleTitle}>{rule.title}</span>
                  <span className={styles.ruleType}>{ruleLabel(rule.ruleType)}</span>
                </span>
                <button
                  type="button"
                  className={styles.remove}
                  aria-label={t.removeRule(rule.title)}
                  onClick={() => c.removeRule(i)}
                >
                  <MatchingIcon name="close" size={18} />
                </button>
              </li>
            ))}
          </ol>

          {s.rules.length < MAX_RULES && s.completed !== null && (
            <button
              type="button"
              className={styles.addTile}
              onClick={() => void c.addRule(s.completed ?? [])}
            >
              <MatchingIcon name="plus" size={20} />
              <span>{t.addTile}</span>
            </button>
          )}

          {s.rules.length > 0 && (
            <button
              type="button"
              className={styles.start}
              disabled={s.isSearching}
              aria-busy={s.isSearching || undefined}
              aria-label={s.isSearching ? t.searching : undefined}
              onClick={() => void c.startSearch()}
            >
              {s.isSearching ? (
                <span className={styles.spinner} role="progressbar" aria-label={t.searching} />
              ) : (
                t.start
              )}
            </button>
          )}
        </div>
      </div>
    </div>
  );
}
