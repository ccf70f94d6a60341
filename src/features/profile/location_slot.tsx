/*
 * Sets or clears one of the member's two location slots and draws the row for it. A verification
 * goes from the location service and permission checks to a position, posts that position and
 * refreshes the profile; clearing sends a delete and refreshes likewise. Both report by a short
 * text, and only while the settings screen is still shown. The row takes its place name from its
 * caller, so a new name appears through the refreshed profile rather than through state kept here.
 */
import { ApiClient } from '../../core/api_client.ts';
import { asObject, asText } from '../../core/json.ts';
import { POSITION_TIME_LIMIT_MS, VERIFY_LOCATION_PATH } from '../../core/location_service.ts';
import { showMessage } from '../../core/navigation/messenger.ts';
import type { StackNavigator } from '../../core/navigation/stack_navigator.ts';
import { withTimeLimit } from '../../core/time_limit.ts';
import { locationPlatform, type LocationPlatform } from '../../platform/location/index.ts';
import { queryClient } from '../../providers/query_client.ts';
import { profileProvider } from '../../providers/server_cells.ts';
import { Name } from '../../core/widgets/name.tsx';
import styles from './settings_screen.module.css';
import { settingsTexts as t } from './texts.ts';

export const LOCATION_WAIT_DIALOG = 'LocationWaitDialog';

export type Slot = 1 | 2;

/**
 * Only the navigator and `shown` are required; the others fall back to the app's own services and
 * can be replaced, as the tests do.
 */
export interface SlotDeps {
  nav: StackNavigator;
  /** Whether the settings screen is still shown. */
  shown: () => boolean;
  location?: LocationPlatform;
  api?: ApiClient;
  show?: (text: string) => void;
  invalidateProfile?: () => Promise<void>;
}

/**
 * Evaluated on each call, so the shared client and platform are looked up when an action runs, not
 * when the module loads.
 */
const defaults = (d: SlotDeps) => ({
  location: d.location ?? locationPlatform(),
  api: d.api ?? ApiClient.instance(),
  show: d.show ?? ((text: string) => void showMessage({ text })),
  invalidateProfile:
    d.invalidateProfile ??
    (() => queryClient.invalidateQueries({ queryKey: profileProvider.queryKey })),
});

/** The place name in a verification reply; null when it has none. */
export function placeNameOf(body: unknown): string | null {
  // The name sits at `data.name` of the body: { data: { name: 'A' } } gives 'A'. A body of another
  // shape gives null instead of throwing.
  const name = asText(asObject(asObject(body)?.data)?.name);
  // An empty name becomes null too, so the caller's `??` picks the default text.
  return name ? name : null;
}

/** Sets a slot from the device's position, under a waiting dialog closed exactly once. */
export async function verifyWithGps(slot: Slot, deps: SlotDeps): Promise<void> {
  const { location, api, show, invalidateProfile } = defaults(deps);
  // Opened before the first await, so the member sees the wait at once. A tap on the barrier does
  // not close it.
  const waiting = deps.nav.openModal<never>(
    'dialog',
    () => (
      <div className={styles.waiting}>
        <span className={styles.spinner} role="progressbar" aria-label={t.verifying} />
      </div>
    ),
    { barrierDismissible: false, name: LOCATION_WAIT_DIALOG },
  );
  // Several paths below end in close; this flag lets only the first one reach the handle.
  let open = true;
  // Through its handle: if the back key closed it already, nothing else is popped.
  const close = () => {
    if (!open) return;
    open = false;
    waiting.handle.dismiss();
  };
  // The dialog is closed in any case, while the text is dropped if the member has left the
  // settings screen.
  const stop = (text: string) => {
    close();
    if (deps.shown()) show(text);
  };

  try {
    // Asked before the permission, so a member whose location service is off gets no permission
    // prompt for nothing.
    if (!(await location.isServiceEnabled())) return stop(t.serviceOff);
    let permission = await location.checkPermission();
    if (permission === 'deniedForever') return stop(t.permissionForever);
    // Only a plain denial can still be changed by asking; a permanent one has already returned
    // above. The new answer is checked for both kinds, since the request itself may end in a
    // permanent denial.
    if (permission === 'denied') {
      permission = await location.requestPermission();
      if (permission === 'denied') return stop(t.permissionDenied);
      if (permission === 'deniedForever') return stop(t.permissionForever);
    }
    // A last known position is used as it stands and skips the wait. Otherwise a new one is
    // requested, with the limit given to the platform and also enforced around the call, so a
    // platform that never answers still ends in the catch.
    const position =
      (await location.lastKnownPosition()) ??
      (await withTimeLimit(
        location.currentPosition({ accuracy: 'medium', timeLimitMs: POSITION_TIME_LIMIT_MS }),
        POSITION_TIME_LIMIT_MS,
      ));
    // The dialog covers the search for a position, not the request. If the post fails, `stop`
    // finds it closed and only shows the text.
    close();
    const reply = await api.post(VERIFY_LOCATION_PATH, {
      data: { slot, lat: position.lat, lng: position.lng },
    });
    // Not awaited, so the success text does not wait for the profile to be fetched again.
    void invalidateProfile();
    if (deps.shown()) show(t.verified(placeNameOf(reply.data) ?? t.verifiedDefault));
  } catch {
    // Reached by a platform error, the time limit and a failed post alike; they share one text.
    stop(t.verifyFailed);
  }
}

/** Clears a slot; no confirmation is asked. */
export async function deleteLocation(slot: Slot, deps: SlotDeps): Promise<void> {
  const { api, show, invalidateProfile } = defaults(deps);
  // Slots count from 1 and the labels from 0, so slot 2 reads index 1.
  const label = t.slotLabels[slot - 1];
  try {
    // The refresh and the success text come after this await, so a failed delete leaves the cached
    // profile as it was.
    await api.delete(`/api/profile/me/location/${slot}`);
    void invalidateProfile();
    if (deps.shown()) show(t.cleared(label));
  } catch {
    if (deps.shown()) show(t.clearFailed);
  }
}

/** One slot row: its place name with the clear button, or the invitation to set it. */
export function LocationSlotRow({
  slot,
  name,
  deps,
}: {
  slot: Slot;
  name: string | null;
  deps: SlotDeps;
}) {
  const label = t.slotLabels[slot - 1];
  // An empty name counts as unset, so such a slot shows the invitation and no clear button.
  const set = name !== null && name !== '';
  return (
    <div
      className={styles.row}
      role="button"
      tabIndex={0}
      data-testid={`location-slot-${slot}`}
      onClick={() => void verifyWithGps(slot, deps)}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          void verifyWithGps(slot, deps);
        }
      }}
    >
      <span className={`${styles.slotIcon} ${set ? styles.slotIconSet : ''}`} aria-hidden="true">
        {set ? <PinIcon /> : <AddPinIcon />}
      </span>
      <span className={styles.rowTexts}>
        {set ? (
          <>
            <Name className={styles.rowTitle} text={name} />
            <span className={styles.verified}>✓ {t.gpsVerified}</span>
          </>
        ) : (
          <span className={`${styles.rowTitle} ${styles.dim}`}>{t.setSlot(label)}</span>
        )}
      </span>
      {set ? (
        <button
          type="button"
          className={styles.clear}
          aria-label={t.clearSlot(label)}
          onClick={(e) => {
            // The row's own tap would verify again.
            e.stopPropagation();
            void deleteLocation(slot, deps);
          }}
        >
          ×
        </button>
      ) : (
        <span className={styles.chevron} aria-hidden="true">
          ›
        </span>
      )}
    </div>
  );
}

/**
 * Filled with currentColor, so the icon takes the text colour of the span around it, which differs
 * for a set slot.
 */
function PinIcon() {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24">
      <path
        d="M12 2a7 7 0 0 0-7 7c0 5 7 13 7 13s7-8 7-13a7 7 0 0 0-7-7zm0 9.5A2.5 2.5 0 1 1 12 6.5a2.5 2.5 0 0 1 0 5z"
        fill="currentColor"
      />
    </svg>
  );
}

/**
 * Drawn in outline with a plus sign, to tell an empty slot from a set one.
 */
function AddPinIcon() {
  return (
    <svg
      width="20"
      height="20"
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth="2"
    >
      <path d="M12 22s7-8 7-13a7 7 0 0 0-14 0c0 5 7 13 7 13z" />
      <path d="M12 6v6M9 9h6" strokeLinecap="round" />
    </svg>
  );
}
