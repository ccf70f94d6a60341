/*
 * Asks the user for one choice in a modal sheet and returns it as a promise. Both pickers have the
 * same shape: a list of rows, where tapping one closes the sheet with that row's value. The
 * awaited result is then reduced to the value or null, so a caller has a single "nothing chosen"
 * case to handle.
 */
import type { AppNavigator } from '../../core/navigation/types.ts';
import { MatchingIcon } from './matching_icons.tsx';
import styles from './recipe_pickers.module.css';
import { RULE_TYPES, type CompletedTest, type RuleType } from './recipe_rules.ts';
import { recipeTexts as t, ruleTypeTexts } from './texts.ts';

// The two sheets of the add tile: which completed test, then which rule for it.

export const TEST_PICKER = 'RecipeTestPicker';
export const RULE_PICKER = 'RecipeRulePicker';

/**
 * Knows nothing of tests or rules: the caller passes finished texts and a tap handler that closes
 * the sheet. The emoji is hidden from screen readers, which leaves title and detail as the
 * button's name.
 */
function PickerRow({
  emoji,
  title,
  detail,
  onTap,
}: {
  emoji: string;
  title: string;
  detail: string;
  onTap: () => void;
}) {
  return (
    <li>
      <button type="button" className={styles.row} onClick={onTap}>
        <span className={styles.emoji} aria-hidden="true">
          {emoji}
        </span>
        <span className={styles.texts}>
          <span className={styles.rowTitle}>{title}</span>
          <span className={styles.detail}>{detail}</span>
        </span>
        <span className={styles.chevron}>
          <MatchingIcon name="chevron" size={18} />
        </span>
      </button>
    </li>
  );
}

export async function pickTest(
  navigator: AppNavigator | null,
  offered: CompletedTest[],
): Promise<CompletedTest | null> {
  // Having no navigator looks the same to the caller as a dismissed sheet, and `addRule` then
  // stops without changing the recipe.
  if (!navigator) return null;
  // A test without a cover has a null `coverEmoji`, for which the default emoji stands in. The
  // rows are the `offered` list as it was when the sheet opened.
  const r = await navigator.showSheet<CompletedTest>(
    (h) => (
      <div className={styles.sheet}>
        <h2 className={styles.heading}>{t.testPickerTitle}</h2>
        <ul className={styles.list}>
          {offered.map((test) => (
            <PickerRow
              key={test.id}
              emoji={test.coverEmoji ?? t.defaultEmoji}
              title={test.title}
              detail={t.resultLabel(test.resultLabel)}
              onTap={() => h.close(test)}
            />
          ))}
        </ul>
      </div>
    ),
    { name: TEST_PICKER },
  );
  return r.answered ? r.value : null;
}

export async function pickRule(
  navigator: AppNavigator | null,
  test: CompletedTest,
): Promise<RuleType | null> {
  if (!navigator) return null;
  // Rows follow the order of RULE_TYPES, and each type is also the key of its texts, so a new type
  // needs an entry in `ruleTypeTexts` as well.
  const r = await navigator.showSheet<RuleType>(
    (h) => (
      <div className={styles.sheet}>
        <h2 className={styles.heading}>{t.rulePickerTitle(test.title)}</h2>
        <ul className={styles.list}>
          {RULE_TYPES.map((type) => (
            <PickerRow
              key={type}
              emoji={ruleTypeTexts[type].emoji}
              title={ruleTypeTexts[type].title}
              detail={ruleTypeTexts[type].description}
              onTap={() => h.close(type)}
            />
          ))}
        </ul>
      </div>
    ),
    { name: RULE_PICKER },
  );
  // `answered` separates a tapped row from a sheet closed in another way, so `value` is read just
  // when a row supplied it.
  return r.answered ? r.value : null;
}
