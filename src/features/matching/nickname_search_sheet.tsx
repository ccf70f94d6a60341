/*
 * Shows the nickname search as a modal sheet: a search field above a body that is a spinner, a
 * no-results text or a list of members. The input writes its text into a controller made for this
 * opening, and submitting the form makes the controller search. The controller's snapshot then
 * decides what the body draws. Tapping a found member opens the profile dialog through the same
 * navigator that shows the sheet.
 */
import { useState, useSyncExternalStore } from 'react';
import { ImageHelper } from '../../core/image_helper.ts';
import { asText, type JsonObject } from '../../core/json.ts';
import type { AppNavigator, ModalHandle, NavEntry } from '../../core/navigation/types.ts';
import { AppImage } from '../../core/widgets/app_image.tsx';
import { showUserProfileDialog } from '../profile/user_profile_dialog.tsx';
import { Name } from '../../core/widgets/name.tsx';
import { MatchingIcon } from './matching_icons.tsx';
import { NicknameSearchController, type NicknameSearchDeps } from './nickname_search.ts';
import styles from './nickname_search_sheet.module.css';
import { nicknameTexts as t } from './texts.ts';

export const NICKNAME_SHEET = 'NicknameSearchSheet';

/** A member id as a text; the server may send numbers. */
function idOf(row: JsonObject): string | null {
  // The number 7 becomes '7', so callers compare and pass on texts alone. An empty text becomes
  // null, which the row treats as having no id.
  const id = row.id;
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  return asText(id) || null;
}

function ResultRow({ row, onOpen }: { row: JsonObject; onOpen: (id: string) => void }) {
  const id = idOf(row);
  const picture = row.profile_image_url;
  // Null and undefined are kept apart from `String()`, which would turn them into the texts 'null'
  // and 'undefined' and ask for a picture of that name.
  const thumb = ImageHelper.thumb(
    picture === null || picture === undefined ? null : String(picture),
    40,
  );
  const person = (
    <span className={styles.person}>
      <MatchingIcon name="person" size={22} />
    </span>
  );
  // A row without a usable id is still listed, but its button is disabled because there is no
  // profile to open.
  return (
    <li>
      <button
        type="button"
        className={styles.row}
        disabled={id === null}
        onClick={() => id !== null && onOpen(id)}
      >
        <span className={styles.avatar}>
          <AppImage src={thumb} className={styles.photo} fallback={person} placeholder={person} />
        </span>
        <Name className={styles.nickname} text={asText(row.nickname) ?? ''} />
      </button>
    </li>
  );
}

function NicknameSearchBody({
  sheet,
  screen,
  navigator,
  deps,
}: {
  sheet: NavEntry;
  screen: NavEntry;
  navigator: AppNavigator;
  deps: NicknameSearchDeps;
}) {
  // The initializer runs once per mounted body, so the recorded text and the count that marks the
  // latest search survive re-renders. A controller built on each render would lose both.
  const [controller] = useState(() => new NicknameSearchController(sheet, screen, deps));
  // `subscribe` and `getSnapshot` are arrow-function fields, so they keep their `this` when handed
  // over bare. React compares snapshots by identity, which works because the controller replaces
  // its state object on a redraw and otherwise returns the same one.
  const s = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const open = (userId: string) =>
    void showUserProfileDialog(
      { userId, usePublicProfile: true, showHeart: true, showAddFriend: true },
      navigator,
    );

  // An empty result list is ambiguous, and `s.query` settles it: it is '' until the first search,
  // so a fresh sheet shows nothing below the field instead of the no-results text.
  return (
    <div className={styles.sheet}>
      <h2 className={styles.heading}>{t.title}</h2>
      <form
        className={styles.field}
        role="search"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and load a new page. The Enter
          // key and the search button both arrive here.
          e.preventDefault();
          void controller.performSearch();
        }}
      >
        <input
          className={styles.input}
          type="search"
          enterKeyHint="search"
          autoFocus
          autoComplete="off"
          autoCorrect="off"
          spellCheck={false}
          placeholder={t.hint}
          aria-label={t.hint}
          onChange={(e) => controller.record(e.currentTarget.value)}
        />
        <button type="submit" className={styles.searchButton} aria-label={t.search}>
          <MatchingIcon name="search" size={22} />
        </button>
      </form>
      <div className={styles.body}>
        {s.searching ? (
          <div className={styles.centre}>
            <span className={styles.spinner} role="progressbar" aria-label={t.searching} />
          </div>
        ) : s.results.length === 0 ? (
          s.query !== '' && <p className={styles.empty}>{t.noResults}</p>
        ) : (
          <ul className={styles.list}>
            {s.results.map((row, i) => (
              <ResultRow key={idOf(row) ?? `#${i}`} row={row} onOpen={open} />
            ))}
          </ul>
        )}
      </div>
    </div>
  );
}

/** The nickname sheet; each opening starts afresh. */
export function showNicknameSearch(
  navigator: AppNavigator,
  screen: NavEntry,
  deps: NicknameSearchDeps,
): Promise<unknown> {
  return navigator.showSheet(
    (h: ModalHandle<unknown>) => (
      <NicknameSearchBody sheet={h.entry} screen={screen} navigator={navigator} deps={deps} />
    ),
    { name: NICKNAME_SHEET },
  );
}
