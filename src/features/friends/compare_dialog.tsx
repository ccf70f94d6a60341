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
  const profile = asObject(queryClient.getQueryData(profileProvider.queryKey));
  if (!profile) {
    showMessage({ text: t.profileLoading });
    return;
  }
  const mixed = isMixedPair(genderOf(profile), friend.gender);
  const r = await nav.showDialog<CompareChoice>((h) => <CompareDialog mixed={mixed} handle={h} />, {
    name: COMPARE_DIALOG,
  });
  if (r.answered && stillShown()) {
    void nav.push(compareLocation(friend.id, friend.nickname, r.value));
  }
}

function Radio<V extends string>({
  name,
  value,
  current,
  label,
  onChange,
}: {
  name: string;
  value: V;
  current: V;
  label: string;
  onChange: (v: V) => void;
}) {
  return (
    <label className={styles.radio}>
      <input
        type="radio"
        name={name}
        value={value}
        checked={current === value}
        onChange={() => onChange(value)}
      />
      <span>{label}</span>
    </label>
  );
}

function CompareDialog({ mixed, handle }: { mixed: boolean; handle: ModalHandle<CompareChoice> }) {
  const [choice, setChoice] = useState<CompareChoice>(() => initialChoice(mixed));
  const set = (patch: Partial<CompareChoice>) => setChoice((c) => ({ ...c, ...patch }));
  return (
    <div className={styles.card}>
      <h2 className={styles.title}>{t.compareTitle}</h2>
      <div className={styles.body}>
        <p className={styles.cost}>{t.compareCost}</p>
        {mixed ? (
          <section>
            <h3 className={styles.heading}>{t.relationHeading}</h3>
            <div className={styles.panel} role="radiogroup" aria-label={t.relationHeading}>
              <Radio
                name="mode"
                value="friend"
                current={choice.mode}
                label={t.asFriend}
                onChange={(mode) => set({ mode })}
              />
              <Radio
                name="mode"
                value="romantic"
                current={choice.mode}
                label={t.asRomantic}
                onChange={(mode) => set({ mode })}
              />
            </div>
          </section>
        ) : (
          <p className={styles.note}>{t.sameGenderNote}</p>
        )}
        <section>
          <h3 className={styles.heading}>{t.depthHeading}</h3>
          <div className={styles.panel} role="radiogroup" aria-label={t.depthHeading}>
            <Radio
              name="depth"
              value="standard"
              current={choice.depth}
              label={t.depthStandard}
              onChange={(depth) => set({ depth })}
            />
            <Radio
              name="depth"
              value="deep"
              current={choice.depth}
              label={t.depthDeep}
              onChange={(depth) => set({ depth })}
            />
          </div>
        </section>
        <section>
          <h3 className={styles.heading}>{t.toneHeading}</h3>
          <div className={styles.panel} role="radiogroup" aria-label={t.toneHeading}>
            <Radio
              name="tone"
              value="pink"
              current={choice.tone}
              label={t.tonePink}
              onChange={(tone) => set({ tone })}
            />
            <Radio
              name="tone"
              value="gray"
              current={choice.tone}
              label={t.toneGray}
              onChange={(tone) => set({ tone })}
            />
            <Radio
              name="tone"
              value="dark"
              current={choice.tone}
              label={t.toneDark}
              onChange={(tone) => set({ tone })}
            />
          </div>
        </section>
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
