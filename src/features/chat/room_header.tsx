/*
 * Draws the bar above a chat room: back button, partner picture and name, sync line, content
 * filter, call and guide buttons, and the menu. What it shows comes from the props, and each
 * control reports to a callback, so the owner decides what happens. The only state kept here is
 * whether the menu is open. Two partner ids are treated specially, `AI_COMPANION_ID` for the
 * picture and the filter, `ADMIN_BOT_ID` for the filter alone.
 */
import { useState } from 'react';
import { ImageHelper } from '../../core/image_helper.ts';
import { AppImage } from '../../core/widgets/app_image.tsx';
import { Name } from '../../core/widgets/name.tsx';
import { ChatIcon } from './chat_icons.tsx';
import { AI_COMPANION_ID } from './chat_room_controller.ts';
import styles from './room_header.module.css';
import { roomTexts as t } from './texts.ts';

export const ADMIN_BOT_ID = 'ADMIN_BOT';
/**
 * Joined without a slash in between, so it relies on Vite's base URL ending in one. The prefix
 * keeps the logo reachable when the app is served from a subfolder.
 */
const LOGO = `${import.meta.env.BASE_URL}assets/images/logo.png`;

/**
 * `MENU` below and the lookup in `runRoomMenu` both use these values, so a new choice has to be
 * added in all three places.
 */
export type RoomMenuChoice = 'report' | 'block' | 'leave';

export interface RoomHeaderProps {
  partnerNickname: string;
  partnerId: string | null;
  partnerImage: string | null;
  /**
   * A fraction such as 0.87, not a percentage; null means there is no rate to show.
   */
  syncRate: number | null;
  filterEnabled: boolean;
  onBack: () => void;
  /**
   * Receives the wanted value. The checkbox follows `filterEnabled`, so the tick moves only once
   * the owner passes the new value back.
   */
  onToggleFilter: (value: boolean) => void;
  onCall: () => void;
  onGuide: () => void;
  onMenu: (choice: RoomMenuChoice) => void;
}

/** "🔒 종단간 암호화" without a rate, else "싱크로율 87%" (the rate times 100, cut). */
export function syncLine(syncRate: number | null): string {
  // Cutting never rounds up: 0.876 becomes 87.6 and shows 87, and 0.999 shows 99. Only null
  // selects the encryption text, so a rate of 0 still shows as 0%.
  return syncRate === null ? `🔒 ${t.endToEnd}` : t.syncRate(Math.trunc(syncRate * 100));
}

function Picture({ partnerId, partnerImage }: Pick<RoomHeaderProps, 'partnerId' | 'partnerImage'>) {
  const thumb = ImageHelper.thumb(partnerImage, 36);
  // Serves as both placeholder and fallback, so a picture that fails to load keeps the look it had
  // while loading.
  const gradient = <span className={styles.gradient} />;
  return (
    <span className={styles.picture} data-testid="room-picture">
      {partnerId === AI_COMPANION_ID ? (
        <img src={LOGO} alt="" className={styles.pictureImage} />
      ) : (
        <AppImage
          src={thumb}
          className={styles.pictureImage}
          placeholder={gradient}
          fallback={gradient}
        />
      )}
      {thumb === null && (
        <span className={styles.personIcon}>
          <ChatIcon name="person" size={18} />
        </span>
      )}
    </span>
  );
}

/**
 * The order here is the order on screen, and `danger` changes only the styling of an entry.
 */
const MENU: Array<{ choice: RoomMenuChoice; label: string; danger?: boolean }> = [
  { choice: 'report', label: t.report },
  { choice: 'block', label: t.block, danger: true },
  { choice: 'leave', label: t.leave },
];

export function RoomHeader(props: RoomHeaderProps) {
  const [menuOpen, setMenuOpen] = useState(false);
  const { partnerId } = props;
  // A null `partnerId` matches neither id, so the filter is shown while the partner is not known.
  const hasFilter = partnerId !== AI_COMPANION_ID && partnerId !== ADMIN_BOT_ID;
  return (
    <header className={styles.header}>
      <button
        type="button"
        className={styles.iconButton}
        aria-label={t.back}
        onClick={props.onBack}
      >
        <ChatIcon name="back" />
      </button>
      <Picture partnerId={partnerId} partnerImage={props.partnerImage} />
      <div className={styles.titles}>
        <span className={styles.name} data-testid="room-title">
          <Name text={props.partnerNickname} />
        </span>
        <span className={styles.sync}>{syncLine(props.syncRate)}</span>
      </div>
      {hasFilter && (
        <label className={styles.filter}>
          <span className={props.filterEnabled ? styles.filterLabel : styles.filterLabelOff}>
            {t.adultLabel}
          </span>
          <input
            type="checkbox"
            className={styles.filterBox}
            checked={props.filterEnabled}
            onChange={(e) => props.onToggleFilter(e.target.checked)}
          />
        </label>
      )}
      <button
        type="button"
        className={`${styles.iconButton} ${styles.call}`}
        aria-label={t.voiceCall}
        onClick={props.onCall}
      >
        <ChatIcon name="phone" size={22} />
      </button>
      <button
        type="button"
        className={styles.iconButton}
        aria-label={t.guide}
        onClick={props.onGuide}
      >
        <ChatIcon name="help" size={22} />
      </button>
      <div className={styles.menuWrap}>
        <button
          type="button"
          className={styles.iconButton}
          aria-label={t.menu}
          aria-haspopup="menu"
          aria-expanded={menuOpen}
          onClick={() => setMenuOpen((open) => !open)}
        >
          <ChatIcon name="more" size={22} />
        </button>
        {menuOpen && (
          <>
            <div className={styles.menuBackdrop} onClick={() => setMenuOpen(false)} />
            <div className={styles.menu} role="menu">
              {MENU.map((item) => (
                <button
                  key={item.choice}
                  type="button"
                  role="menuitem"
                  className={`${styles.menuItem} ${item.danger ? styles.menuDanger : ''}`}
                  onClick={() => {
                    // A choice has to close the menu itself: the backdrop is a sibling of the
                    // menu, not its parent, so a click on an item never reaches the backdrop's
                    // handler.
                    setMenuOpen(false);
                    props.onMenu(item.choice);
                  }}
                >
                  {item.label}
                </button>
              ))}
            </div>
          </>
        )}
      </div>
    </header>
  );
}
