import type { WritableAtom } from 'jotai';
import { atomWithReset, type RESET } from 'jotai/utils';
import type { JsonObject } from '../core/json.ts';

// The value and counter cells, in `cellStore`. Read with `useAtomValue(cell)` or
// `cellStore.get(cell)`; write with `cellStore.set(cell, value)`; invalidating one
// (`cellStore.set(cell, RESET)`) returns it to its initial value.

type ResettableCell<T> = WritableAtom<T, [T | typeof RESET | ((prev: T) => T)], void>;

/** The last list of match candidates from the recipe builder's search. */
export const matchResultsProvider = atomWithReset<JsonObject[]>([]);

export const notificationUnreadCountProvider = atomWithReset(0);

/** The room id of the 1:1 room on screen, or null. */
export const activeChatRoomIdProvider = atomWithReset<string | null>(null);

/** The newest message that arrived by event, for the 1:1 room that shows it. */
export interface IncomingChatMessage {
  room_id: string;
  message: JsonObject;
}

export const incomingChatMessageProvider = atomWithReset<IncomingChatMessage | null>(null);

/** Ids of messages the partner has read; only grows until invalidated. */
export const messageReadIdsProvider = atomWithReset<string[]>([]);

export const chatRoomUpdateTriggerProvider = atomWithReset(0);

export const boardUpdateTriggerProvider = atomWithReset(0);

const deepAnalysisTriggers = new Map<string, ResettableCell<number>>();

/** A counter per test id, bumped when that test's deep analysis is done; kept for the run. */
export function deepAnalysisRefreshTriggerProvider(testId: string): ResettableCell<number> {
  let cell = deepAnalysisTriggers.get(testId);
  if (!cell) {
    cell = atomWithReset(0);
    deepAnalysisTriggers.set(testId, cell);
  }
  return cell;
}
