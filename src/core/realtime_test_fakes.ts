import type { ReactNode } from 'react';
import type { RealtimeCells } from './action_dispatcher.ts';
import type { MessageBar, MessengerHost } from './navigation/messenger.ts';
import type { AppNavigator, ModalHandle, ModalResult, NavEntry } from './navigation/types.ts';

// Test doubles for the real-time service: cells that record, a messenger that collects bars
// and a navigator stack that keeps names, elements and open dialogs.

export class RecordingCells implements RealtimeCells {
  calls: Array<[string, ...unknown[]]> = [];
  unread = 0;
  activeRoom: string | null = null;

  private note(name: string, ...args: unknown[]) {
    // Arguments are stored by reference, so an array or object changed after the call also changes
    // in the log.
    this.calls.push([name, ...args]);
  }
  names(): string[] {
    return this.calls.map((c) => c[0]);
  }
  invalidateTestDetail(id: string) {
    this.note('invalidateTestDetail', id);
  }
  bumpDeepAnalysisRefresh(id: string) {
    this.note('bumpDeepAnalysisRefresh', id);
  }
  invalidateWallet() {
    this.note('invalidateWallet');
  }
  invalidateChatRooms() {
    this.note('invalidateChatRooms');
  }
  addNotificationUnread(delta: number) {
    // The counter is kept besides the log, so a test can check the total: set to 5, then add 2,
    // gives 7.
    this.unread += delta;
    this.note('addNotificationUnread', delta);
  }
  setNotificationUnread(count: number) {
    this.unread = count;
    this.note('setNotificationUnread', count);
  }
  appendMessageReadIds(ids: string[]) {
    this.note('appendMessageReadIds', ids);
  }
  setIncomingChatMessage(v: { room_id: string; message: Record<string, unknown> }) {
    this.note('setIncomingChatMessage', v);
  }
  bumpChatRoomUpdate() {
    this.note('bumpChatRoomUpdate');
  }
  bumpBoardUpdate() {
    this.note('bumpBoardUpdate');
  }
  /**
   * A query, not an effect, so it is left out of the log; a test sets activeRoom to choose the
   * answer.
   */
  activeChatRoomId() {
    return this.activeRoom;
  }
}

export class CollectingMessenger implements MessengerHost {
  bars: MessageBar[] = [];
  show(bar: MessageBar) {
    this.bars.push(bar);
  }
  /**
   * Hiding and clearing leave the bars in place, so texts() lists every bar shown, in order.
   */
  hideCurrent() {}
  clear() {}
  texts(): string[] {
    return this.bars.map((b) => b.text);
  }
}

interface FakeEntry extends NavEntry {
  element: ReactNode;
  close(value: unknown, answered: boolean): void;
}

export class FakeNavigator implements AppNavigator {
  private stack: FakeEntry[] = [];
  private nextId = 1;

  constructor(names: string[] = ['/']) {
    // Later names lie on top: ['/', 'chat'] starts with 'chat' as the top entry.
    for (const n of names) this.add('page', n, null);
  }

  get entries(): readonly FakeEntry[] {
    return this.stack;
  }
  get names(): string[] {
    return this.stack.map((e) => e.name);
  }
  get top(): FakeEntry | undefined {
    return this.stack.at(-1);
  }
  get location() {
    return '/';
  }

  private add<T>(
    kind: NavEntry['kind'],
    name: string,
    element: ReactNode,
  ): { entry: FakeEntry; result: Promise<{ value: T | undefined; answered: boolean }> } {
    // The Promise executor runs at once, so settle is assigned before any close can call it.
    let settle!: (r: { value: T | undefined; answered: boolean }) => void;
    const result = new Promise<{ value: T | undefined; answered: boolean }>((r) => (settle = r));
    const entry: FakeEntry = {
      id: this.nextId++,
      kind,
      name,
      location: null,
      shown: true,
      element,
      close: (value, answered) => {
        // The entry is marked as not shown and taken off the stack before the promise settles, so
        // code resuming after the await sees the final state. A second close changes nothing, as a
        // promise settles only once.
        (entry as { shown: boolean }).shown = false;
        this.stack = this.stack.filter((e) => e !== entry);
        settle({ value: value as T, answered });
      },
    };
    this.stack.push(entry);
    return { entry, result };
  }

  go() {}
  push<T>(location: string) {
    return this.add<T>('page', location, null).result.then((r) => r.value);
  }
  pushPage<T>(name: string, element: ReactNode) {
    return this.add<T>('page', name, element).result.then((r) => r.value);
  }
  pushReplacementPage<T>(name: string, element: ReactNode, value?: unknown) {
    // The old top is read before the push, since afterwards top is the new page. Closing it last
    // means the stack is never empty in between.
    const top = this.top;
    const result = this.pushPage<T>(name, element);
    top?.close(value, value !== undefined);
    return result;
  }
  showDialog<T>(
    build: (handle: ModalHandle<T>) => ReactNode,
    options?: { name?: string },
  ): Promise<ModalResult<T>> {
    // The handle refers to an entry declared below it, which works because its functions run only
    // once build is called. The element is filled in afterwards, as build needs the handle first.
    const handle: ModalHandle<T> = {
      close: (value) => entry.close(value, true),
      dismiss: () => entry.close(undefined, false),
      get entry() {
        return entry;
      },
    };
    const { entry, result } = this.add<T>('dialog', options?.name ?? '', null);
    entry.element = build(handle);
    return result.then((r) =>
      r.answered ? { answered: true, value: r.value as T } : { answered: false },
    );
  }
  showSheet<T>(build: (handle: ModalHandle<T>) => ReactNode) {
    return this.showDialog(build);
  }
  /**
   * A pop counts as unanswered: a page's caller still receives the value, while a dialog's caller
   * gets only answered: false.
   */
  pop(value?: unknown) {
    this.top?.close(value, false);
  }
  canPop() {
    return this.stack.length > 1;
  }
  popUntil(predicate: (e: NavEntry) => boolean) {
    // The bottom entry stays even when the predicate matches nothing, because canPop needs more
    // than one entry.
    while (this.top && !predicate(this.top) && this.canPop()) this.pop();
  }
  subscribe() {
    return () => {};
  }
}
