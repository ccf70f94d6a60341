/*
 * Asks how to compare the member with one friend and opens the comparison route with the answer.
 * compareFriend reads the member's own profile from the query cache, works out whether the pair is
 * mixed and shows CompareDialog, which holds the choice in its own state and hands it back through
 * the modal handle. Navigation follows an answered dialog, provided the caller's page still counts
 * as shown by then.
 */
import { useState } from 'react';
import { asObject } from '../../core/json.ts';
import { showMessage } from '../../core/navigation/messenger.ts';
import type { AppNavigator, ModalHandle } from '../../core/navigation/types.ts';
import { queryClient } from '../../providers/query_client.ts';
import { profileProvider } from '../../providers/server_cells.ts';
import { genderOf } from '../profile/profile_data.ts';
import {
  compareLocation,
  initialChoice,
  isMixedPair,
  type CompareChoice,
} from './compare_choice.ts';
import styles from './compare_dialog.module.css';
import { friendsTexts as t } from './texts.ts';

export const COMPARE_DIALOG = 'CompareDialog';

/** "나와의 결": choose how to compare, then open the comparison screen. */
export async function compareFriend(
  nav: AppNavigator,
  friend: { id: string; nickname: string; gender: string | null },
  stillShown: () => boolean,
): Promise<void> {
  // Reads what the cache holds and starts no fetch, so a tap before the profile has arrived ends
  // with the loading message instead of a dialog.
  const profile = asObject(queryClient.getQueryData(profileProvider.queryKey));
  if (!profile) {
    showMessage({ text: t.profileLoading });
    return;
  }
  // An unknown gender on either side gives false: the mode then starts as 'friend' and the dialog
  // shows a note in place of the relation choice.
  const mixed = isMixedPair(genderOf(profile), friend.gender);
  const r = await nav.showDialog<CompareChoice>((h) => <CompareDialog mixed={mixed} handle={h} />, {
    name: COMPARE_DIALOG,
  });
  // The page may have gone while the dialog was open, so stillShown is asked after the await, not
  // before it.
  if (r.answered && stillShown()) {
    void nav.push(compareLocation(friend.id, friend.nickname, r.value));
  }
}

/** One titled group of radio buttons, one per option. */
function Choices<K extends keyof CompareChoice>({
  name,
  heading,
  options,
  current,
  onChange,
}: {
  /**
   * K ties name, options and current together: with 'depth', just 'standard' and 'deep'
   * type-check. The same name groups the radios and becomes the key of the patch.
   */
  name: K;
  heading: string;
  options: [CompareChoice[K], string][];
  current: CompareChoice[K];
  onChange: (patch: Partial<CompareChoice>) => void;
}) {
  return (
    <section>
      <h3 className={styles.heading}>{heading}</h3>
      <div className={styles.panel} role="radiogroup" aria-label={heading}>
        {options.map(([value, label]) => (
          <label key={value} className={styles.radio}>
            <input
              type="radio"
              name={name}
              value={value}
              checked={current === value}
              onChange={() => onChange({ [name]: value })}
            />
            <span>{label}</span>
          </label>
        ))}
      </div>
    </section>
  );
}

function CompareDialog({ mixed, handle }: { mixed: boolean; handle: ModalHandle<CompareChoice> }) {
  const [choice, setChoice] = useState<CompareChoice>(() => initialChoice(mixed));
  // Merges into the latest state, so one group's change keeps the others: friend/standard/gray
  // patched with tone 'pink' gives friend/standard/pink.
  const set = (patch: Partial<CompareChoice>) => setChoice((c) => ({ ...c, ...patch }));
  return (
    <div className={styles.card}>
      <h2 className={styles.title}>{t.compareTitle}</h2>
      <div className={styles.body}>
        <p className={styles.cost}>{t.compareCost}</p>
        {mixed ? (
          <Choices
            name="mode"
            heading={t.relationHeading}
            options={[
              ['friend', t.asFriend],
              ['romantic', t.asRomantic],
            ]}
            current={choice.mode}
            onChange={set}
          />
        ) : (
          <p className={styles.note}>{t.sameGenderNote}</p>
        )}
        <Choices
          name="depth"
          heading={t.depthHeading}
          options={[
            ['standard', t.depthStandard],
            ['deep', t.depthDeep],
          ]}
          current={choice.depth}
          onChange={set}
        />
        <Choices
          name="tone"
          heading={t.toneHeading}
          options={[
            ['pink', t.tonePink],
            ['gray', t.toneGray],
            ['dark', t.toneDark],
          ]}
          current={choice.tone}
          onChange={set}
        />
      </div>
      <div className={styles.actions}>
        <button type="button" className={styles.cancel} onClick={() => handle.dismiss()}>
          {t.cancel}
        </button>
        <button type="button" className={styles.start} onClick={() => handle.close(choice)}>
          {t.start}
        </button>
      </div>
    </div>
  );
}
