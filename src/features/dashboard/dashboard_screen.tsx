/*
 * Draws the home tab from four cached server cells: wallet, pinned notices, tests and chat rooms.
 * Their records pass through the plain functions in dashboard_rules, and the resulting card and
 * tile data goes to the views, which hand taps back as callbacks. Tests and rooms share bySection
 * for their loading, failed and loaded states, while the wallet chips and the notice strip are
 * simply left out when there is nothing good to show. A pull marks the four cells stale, and the
 * mounted queries then fetch again and redraw. Alongside this, one patch check lives as long as
 * the screen and feeds the badge and the restart dialog.
 */
import { useQuery, type UseQueryResult } from '@tanstack/react-query';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { isVerified, showVerificationDialog } from '../../app/shell_rules.ts';
import type { JsonObject } from '../../core/json.ts';
import { useNavEntry } from '../../core/navigation/entry_context.ts';
import { useNavigator } from '../../core/navigation/navigator_context.ts';
import { AppFooter } from '../../core/widgets/app_footer.tsx';
import { Centred, CentredProgress } from '../../core/widgets/centred_progress.tsx';
import { MaxWidthBody } from '../../core/widgets/max_width_body.tsx';
import { PullToRefresh } from '../../core/widgets/pull_to_refresh.tsx';
import { queryClient } from '../../providers/query_client.ts';
import {
  chatRoomsProvider,
  profileProvider,
  testListProvider,
  walletProvider,
} from '../../providers/server_cells.ts';
import { addFriend, playCuration } from './dashboard_actions.ts';
import { pinnedNoticesProvider } from './dashboard_cells.ts';
import { DashIcon } from './dashboard_icons.tsx';
import { chatTileOf, testCardOf, walletBalances } from './dashboard_rules.ts';
import styles from './dashboard_screen.module.css';
import {
  ChatRoomTile,
  FindFriendButton,
  HeaderWalletChip,
  TestCard,
  WalletBadge,
} from './dashboard_views.tsx';
import { NoticeTicker } from './notice_ticker.tsx';
import { DashboardPatchCheck } from './patch_check.ts';
import { showPatchRestartDialog } from './patch_dialog.tsx';
import { dashboardTexts as t } from './texts.ts';

/**
 * The path is built on Vite's base path, so the logo is still found when the app is served from a
 * subfolder: a base of "/app/" gives "/app/assets/images/logo_transparent.png".
 */
const LOGO = `${import.meta.env.BASE_URL}assets/images/logo_transparent.png`;

/**
 * The theme text has three uses: React key, badge on the card and argument to playCuration.
 * Rewording it for display therefore also changes what is asked for, and two entries with the same
 * theme would clash as keys.
 */
const CURATIONS = [
  { title: '따뜻한 위로의 밤', theme: '우울할 때', from: '#FD79A8', to: '#E84393' },
  { title: '새벽 2시의 감성', theme: '비 오는 날', from: '#A29BFE', to: '#6C5CE7' },
];

/** Pull to refresh: the four cells in order, without waiting for them. */
export function refreshDashboard(): Promise<void> {
  // Invalidating marks a cell stale and refetches it at once if a mounted query uses it, as this
  // screen does for these four. The cached data stays in place meanwhile, which lets the sections
  // keep their content during the reload.
  for (const cell of [walletProvider, testListProvider, chatRoomsProvider, pinnedNoticesProvider]) {
    void queryClient.invalidateQueries({ queryKey: cell.queryKey });
  }
  // The promise is already resolved, so the pull gesture is not tied to the slowest request.
  // Progress and failure show up in the sections through their own queries instead.
  return Promise.resolve();
}

/** A section by its cell: loading only on the first load, the last content through a reload. */
function bySection<T>(
  q: UseQueryResult<T>,
  views: { loading: ReactNode; failed: ReactNode; data: (value: T) => ReactNode },
): ReactNode {
  // A failed reload shows the failure view; until it ends the last content stays.
  if (q.isError && !q.isFetching) return views.failed;
  // The test is for undefined, not for a falsy value, so an empty list still reaches views.data
  // and gets its own empty view. A first load that failed and is being retried has no data yet, so
  // it goes back to the loading view.
  return q.data !== undefined ? views.data(q.data) : views.loading;
}

/** The home tab at "/". */
export function DashboardScreen() {
  const nav = useNavigator();
  const entry = useNavEntry();
  // Reads entry.shown at the moment of the call, not at render, so work started by a tap can ask
  // again later and get the current answer.
  const shown = () => entry.shown;
  // Four separate queries: each has its own loading and error state, so a failing chat list leaves
  // the tests and the wallet usable.
  const wallet = useQuery(walletProvider);
  const notices = useQuery(pinnedNoticesProvider);
  const tests = useQuery(testListProvider);
  const rooms = useQuery(chatRoomsProvider);
  // The promise from nav.push is dropped on purpose with void, which also gives the children a
  // plain callback that returns nothing.
  const push = (route: string) => void nav.push(route);
  // Null means no badge. The render compares with null and not by truthiness, so a patch number of
  // 0 would still be shown.
  const [patchNumber, setPatchNumber] = useState<number | null>(null);
  // Ties one check to this mount. If nav changes, the cleanup disposes the old check and a new one
  // starts, so the dialog callback does not keep an outdated navigator.
  useEffect(() => {
    const check = new DashboardPatchCheck({
      setPatchNumber,
      showUpdateDialog: () => void showPatchRestartDialog(nav),
    });
    // After the first frame, as the screen has drawn.
    const frame = requestAnimationFrame(() => check.start());
    // Cancelling the frame covers a screen that leaves before the check has started. Disposing
    // covers one that leaves while a request is under way: the request still finishes, but its
    // result no longer reaches setPatchNumber or the dialog.
    return () => {
      cancelAnimationFrame(frame);
      check.dispose();
    };
  }, [nav]);
  // A failed refetch keeps the old data next to the error flag, so both are tested to hide the
  // strip. Hiding it unmounts NoticeTicker, so when the strip returns it decides afresh, from the
  // new count, whether to run a timer. The same flag picks the spacing class of the button below.
  const hasNotices = notices.data !== undefined && notices.data.length > 0 && !notices.isError;

  const findFriend = () => {
    // Reads the cached profile at tap time without subscribing or sending a request. It is
    // undefined when no profile has been cached, and isVerified receives that value as it is.
    const profile = queryClient.getQueryData(profileProvider.queryKey);
    if (isVerified(profile)) push('/matching/recipe');
    else void showVerificationDialog(nav);
  };

  // Null leaves out both chips, so a wallet that is loading or has failed is not shown as a
  // balance of 0. Once the wallet has loaded, a missing part does count as 0 through
  // walletBalances.
  const balances =
    wallet.data !== undefined && !wallet.isError ? walletBalances(wallet.data) : null;

  return (
    <div className={styles.screen}>
      <PullToRefresh className={styles.scroll} onRefresh={refreshDashboard} label={t.refreshing}>
        <MaxWidthBody>
          <header className={styles.header}>
            <img className={styles.logo} src={LOGO} alt="" width={44} height={44} />
            <div className={styles.brand}>
              <div className={styles.brandLine}>
                <span className={styles.brandName}>{t.brand}</span>
                {patchNumber !== null && (
                  <span className={styles.patch}>{t.patchBadge(patchNumber)}</span>
                )}
              </div>
              <span className={styles.tagline}>{t.tagline}</span>
            </div>
            {balances && (
              <div className={styles.balances}>
                <HeaderWalletChip
                  emoji="🧩"
                  value={String(balances.points)}
                  fill="color-mix(in srgb, var(--color-on-surface) 10%, transparent)"
                  border="color-mix(in srgb, var(--color-on-surface) 10%, transparent)"
                  label={t.shop}
                  onTap={() => push('/shop')}
                />
                <HeaderWalletChip
                  emoji="❤️"
                  value={String(balances.hearts)}
                  fill="rgba(253, 121, 168, 0.1)"
                  border="rgba(253, 121, 168, 0.2)"
                  valueColor="#FD79A8"
                  label={t.shop}
                  onTap={() => push('/shop')}
                />
              </div>
            )}
          </header>
          <WalletBadge push={push} />

          {hasNotices && (
            <div className={styles.tickerBox}>
              <NoticeTicker notices={notices.data} onTap={() => push('/support')} />
            </div>
          )}

          <div className={hasNotices ? styles.findFriendBoxNear : styles.findFriendBox}>
            <FindFriendButton onTap={findFriend} />
          </div>

          <div className={styles.heading}>
            <h2 className={styles.headingText}>{t.testsHeading}</h2>
            <button type="button" className={styles.seeAll} onClick={() => nav.go('/tests')}>
              {t.seeAll}
            </button>
          </div>
          <div className={styles.testsRow}>
            {bySection(tests, {
              loading: <CentredProgress label={t.loading} />,
              failed: (
                <Centred>
                  <span className={styles.errorIcon}>
                    <DashIcon name="error" />
                  </span>
                  <span>{t.testsFailed}</span>
                </Centred>
              ),
              data: (list) =>
                list.length === 0 ? (
                  <Centred>{t.testsEmpty}</Centred>
                ) : (
                  <div className={styles.hScroll}>
                    {list.map((test, i) => {
                      // The location is already encoded by testCardOf: an id of "a/b" gives
                      // "/test/a%2Fb", so it stays one path segment and can be pushed as it is.
                      const card = testCardOf(test as JsonObject);
                      // The index can serve as key because TestCard holds no state of its own; a
                      // reordered list only gives the same slots new props.
                      return <TestCard key={i} card={card} onTap={() => push(card.location)} />;
                    })}
                  </div>
                ),
            })}
          </div>

          <div className={styles.heading}>
            <h2 className={styles.headingText}>
              <span className={styles.teal}>
                <DashIcon name="headphones" size={20} />
              </span>
              {t.radioHeading}
            </h2>
            <button type="button" className={styles.seeAll} onClick={() => push('/radio')}>
              {t.seeAll}
            </button>
          </div>
          <div className={styles.hScroll}>
            {CURATIONS.map((c) => (
              <button
                key={c.theme}
                type="button"
                className={styles.curation}
                style={{ background: `linear-gradient(90deg, ${c.from}, ${c.to})` }}
                onClick={() => void playCuration(c.theme, shown)}
              >
                <span className={styles.curationBadge}>{c.theme}</span>
                <span className={styles.curationTitle}>{c.title}</span>
                <span className={styles.curationBy}>{t.curatedBy}</span>
              </button>
            ))}
          </div>

          <div className={styles.heading}>
            <h2 className={styles.headingText}>{t.chatsHeading}</h2>
          </div>
          <div className={styles.chats}>
            {bySection(rooms, {
              loading: <CentredProgress label={t.loading} />,
              failed: <Centred>{t.chatsFailed}</Centred>,
              data: (list) =>
                list.length === 0 ? (
                  <div className={styles.emptyCard}>
                    <span className={styles.moon}>🌙</span>
                    <span>{t.chatsEmptyTitle}</span>
                    <span className={styles.small}>{t.chatsEmptyText}</span>
                  </div>
                ) : (
                  list.map((room, i) => <RoomTile key={i} room={room as JsonObject} push={push} />)
                ),
            })}
          </div>

          <button type="button" className={styles.mindHealth} onClick={() => push('/mind-health')}>
            <span className={styles.mindHealthIcon}>
              <DashIcon name="health" />
            </span>
            <span className={styles.mindHealthText}>
              <span className={styles.mindHealthTitle}>{t.mindHealthTitle}</span>
              <span className={styles.small}>{t.mindHealthText}</span>
            </span>
            <DashIcon name="chevron" size={20} />
          </button>

          <AppFooter />
          <div className={styles.end} />
        </MaxWidthBody>
      </PullToRefresh>
    </div>
  );
}

/**
 * A component of its own, and not inline markup in the list, because each row needs its own hooks
 * to track whether it is still on screen.
 */
function RoomTile({ room, push }: { room: JsonObject; push: (route: string) => void }) {
  const mounted = useRef(false);
  useEffect(() => {
    // Set inside the effect and not as the ref's initial value: when React strict mode runs the
    // cleanup and the effect a second time, the flag comes back to true.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // The raw room record is turned into display data on every render, for example a sync_rate of
  // 0.876 becomes 87 percent.
  const tile = chatTileOf(room);
  // Held in a constant so that the null check also narrows the type inside the tap handler.
  // Without a partner id no handler is passed, and ChatRoomTile then leaves out its add button.
  // The handler passes a function, not the flag's value, so addFriend can ask after a wait whether
  // the tile still exists.
  const partner = tile.partnerId;
  return (
    <ChatRoomTile
      tile={tile}
      onTap={() => push(tile.location)}
      onAddFriend={
        partner === null ? undefined : () => void addFriend(partner, () => mounted.current)
      }
    />
  );
}
