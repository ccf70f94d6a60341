/*
 * Holds the pieces the home tab is built from: chips, buttons, test cards and chat tiles. They
 * fetch nothing and keep no state; data arrives ready-made through props, and taps leave through
 * callbacks. Colours that depend on the theme come from chipColors, and the choice of avatar face
 * from isRobotName. Where a tap leads is decided by the caller, except for the shortcut routes,
 * which are listed here.
 */
import { useAppTheme } from '../../app/theme_context.ts';
import { ImageHelper } from '../../core/image_helper.ts';
import { AppImage } from '../../core/widgets/app_image.tsx';
import { Name } from '../../core/widgets/name.tsx';
import { DashIcon } from './dashboard_icons.tsx';
import {
  chipColors,
  isRobotName,
  type ChatTileData,
  type TestCardData,
} from './dashboard_rules.ts';
import styles from './dashboard_screen.module.css';
import { dashboardTexts as t } from './texts.ts';

/**
 * The colour must be "#" and six hex digits, because chipColors parses it as one number. In the
 * dark theme "#6C5CE7" (108, 92, 231) keeps its hue at 22 % for the fill, while the label is
 * lightened to rgb(189, 182, 244) so that it stands out from the background.
 */
export function DashChip({
  emoji,
  label,
  color,
  onTap,
}: {
  emoji: string;
  label: string;
  color: string;
  onTap: () => void;
}) {
  const dark = useAppTheme().brightness === 'dark';
  const c = chipColors(color, dark);
  return (
    <button
      type="button"
      className={styles.dashChip}
      style={{ background: c.fill, borderColor: c.border, color: c.label }}
      onClick={onTap}
    >
      <span className={styles.chipEmoji}>{emoji}</span>
      {label}
    </button>
  );
}

/**
 * Each inner array is one row of chips. The route is both the tap target and the React key, so it
 * must be unique within its row.
 */
const SHORTCUTS = [
  [
    { emoji: '📅', label: t.chips.attendance, color: '#6C5CE7', route: '/attendance' },
    { emoji: '🌱', label: t.chips.garden, color: '#55A630', route: '/garden' },
  ],
  [
    { emoji: '📖', label: t.chips.diary, color: '#00B894', route: '/diary/calendar' },
    { emoji: '🌊', label: t.chips.bottle, color: '#0984E3', route: '/bottle-sea' },
  ],
];

/**
 * Takes push from the screen instead of reading the navigator itself, so it can be drawn without a
 * navigation context.
 */
export function WalletBadge({ push }: { push: (route: string) => void }) {
  return (
    <div className={styles.walletBadge}>
      {SHORTCUTS.map((row, i) => (
        <div key={i} className={styles.chipRow}>
          {row.map((c) => (
            <DashChip key={c.route} {...c} onTap={() => push(c.route)} />
          ))}
        </div>
      ))}
    </div>
  );
}

/**
 * The aria-label replaces the button's content for screen readers, so it has to carry the value as
 * well: label "Shop" and value "120" are read as "Shop 120", without the emoji. Without valueColor
 * the number inherits the chip's text colour.
 */
export function HeaderWalletChip({
  emoji,
  value,
  fill,
  border,
  valueColor,
  onTap,
  label,
}: {
  emoji: string;
  value: string;
  fill: string;
  border: string;
  valueColor?: string;
  onTap: () => void;
  label: string;
}) {
  return (
    <button
      type="button"
      className={styles.walletChip}
      style={{ background: fill, borderColor: border }}
      onClick={onTap}
      aria-label={`${label} ${value}`}
    >
      <span>{emoji}</span>
      <span style={valueColor ? { color: valueColor } : undefined}>{value}</span>
    </button>
  );
}

/**
 * Only reports the tap. Whether the user may go on to matching is decided in the screen's
 * findFriend.
 */
export function FindFriendButton({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className={styles.findFriend} onClick={onTap}>
      <span className={styles.findFriendPuzzle}>
        <DashIcon name="puzzle" size={140} />
      </span>
      <span className={styles.findFriendTitle}>
        <span className={styles.findFriendEmoji}>🧩</span>
        {t.findFriendTitle}
      </span>
      <span className={styles.findFriendText}>{t.findFriendText}</span>
    </button>
  );
}

/**
 * In data from testCardOf, completed is true exactly when resultLabel is not null, so a finished
 * card shows the tick and its result while an open one shows its category. An empty result string
 * still counts as finished and leaves that line blank.
 */
export function TestCard({ card, onTap }: { card: TestCardData; onTap: () => void }) {
  return (
    <button
      type="button"
      className={card.completed ? styles.testCardDone : styles.testCard}
      onClick={onTap}
      data-testid="test-card"
    >
      <span className={styles.testCardTop}>
        <span className={styles.testEmoji}>{card.emoji}</span>
        {card.completed && <span className={styles.doneBadge}>✓</span>}
      </span>
      <span className={styles.testTitle}>{card.title}</span>
      {card.resultLabel !== null ? (
        <span className={styles.testLabel}>{card.resultLabel}</span>
      ) : (
        <span className={styles.testCategory}>{card.category}</span>
      )}
    </button>
  );
}

function Avatar({ tile }: { tile: ChatTileData }) {
  // Two different fallbacks follow from this value. With no usable source the person icon is drawn
  // directly, whatever the name; the robot is considered only when there was a source and AppImage
  // falls back.
  const src = ImageHelper.thumb(tile.image, 48);
  const icon = (name: 'robot' | 'person') => (
    <span className={styles.avatarIcon} data-icon={name}>
      <DashIcon name={name} size={22} />
    </span>
  );
  return (
    <span className={styles.avatar}>
      {src ? (
        <AppImage
          src={src}
          className={styles.avatarImage}
          fallback={icon(isRobotName(tile.nickname) ? 'robot' : 'person')}
        />
      ) : (
        icon('person')
      )}
    </span>
  );
}

/**
 * The tile is a div with a button role because it contains a real button, and HTML does not allow
 * one button inside another. The add button needs both a partner who is not yet a friend and a
 * handler from the caller.
 */
export function ChatRoomTile({
  tile,
  onTap,
  onAddFriend,
}: {
  tile: ChatTileData;
  onTap: () => void;
  onAddFriend?: () => void;
}) {
  return (
    <div
      className={styles.chatTile}
      role="button"
      tabIndex={0}
      onClick={onTap}
      data-testid="chat-tile"
    >
      <Avatar tile={tile} />
      <span className={styles.chatText}>
        <Name className={styles.nickname} text={tile.nickname} />
        <span className={styles.syncRate}>{t.syncRate(tile.syncPercent)}</span>
      </span>
      {!tile.isFriend && onAddFriend && (
        <button
          type="button"
          className={styles.addFriend}
          onClick={(e) => {
            // Without this the click would bubble up to the tile's onClick and open the chat as
            // well as adding the friend.
            e.stopPropagation();
            onAddFriend();
          }}
        >
          <DashIcon name="personAdd" size={16} />
          {t.addFriend}
        </button>
      )}
      <span className={styles.chevron}>
        <DashIcon name="chevron" size={20} />
      </span>
    </div>
  );
}
