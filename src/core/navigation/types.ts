import type { ReactNode } from 'react';

// The navigator's public interface. Every screen and service uses it; keep it stable.

export type EntryKind = 'page' | 'dialog' | 'sheet';

export interface NavEntry {
  readonly id: number;
  readonly kind: EntryKind;
  /** Route name: the route's path pattern ("/test/:testId") or the name given to pushPage. */
  readonly name: string;
  /** The location for routed pages ("/test/12?x=1"); null for pages without a URL. */
  readonly location: string | null;
  /** False once the entry has left the stack; async work checks it after every await. */
  readonly shown: boolean;
}

/** What a dialog or sheet returns: an answer, or closed another way (tap outside, back key). */
export type ModalResult<T> = { answered: true; value: T } | { answered: false };

export interface DialogOptions {
  /** Default true: a tap outside or the back key closes it without an answer. */
  dismissible?: boolean;
  /** Default: as `dismissible`. False keeps a tap outside from closing it; the back key still may. */
  barrierDismissible?: boolean;
  name?: string;
  /** The body fills the screen and draws its own backdrop and transitions (no card, no dimming). */
  fullScreen?: boolean;
}

export interface SheetOptions extends DialogOptions {
  /** Drag handle with snap heights as fractions of the screen height. */
  draggable?: boolean;
  snapHeights?: number[];
  initialHeight?: number;
  /** CSS colour of the barrier behind the sheet (the theme's dimming when not given). */
  barrierColor?: string;
  /** The body draws its own panel: no background, corners or height limit from the sheet. */
  bare?: boolean;
}

/** Given to a dialog or sheet body so it can close itself with an answer. */
export interface ModalHandle<T> {
  close(value: T): void;
  dismiss(): void;
  readonly entry: NavEntry;
}

export interface AppNavigator {
  go(location: string): void;
  push<T = unknown>(location: string): Promise<T | undefined>;
  pushPage<T = unknown>(name: string, element: ReactNode): Promise<T | undefined>;
  /** Replaces the top entry with a page without a URL; the replaced entry ends with `value`. */
  pushReplacementPage<T = unknown>(
    name: string,
    element: ReactNode,
    value?: unknown,
  ): Promise<T | undefined>;
  showDialog<T>(
    build: (handle: ModalHandle<T>) => ReactNode,
    options?: DialogOptions,
  ): Promise<ModalResult<T>>;
  showSheet<T>(
    build: (handle: ModalHandle<T>) => ReactNode,
    options?: SheetOptions,
  ): Promise<ModalResult<T>>;
  pop(value?: unknown): void;
  canPop(): boolean;
  popUntil(predicate: (entry: NavEntry) => boolean): void;
  /** Bottom first. */
  readonly entries: readonly NavEntry[];
  /** The current top location (routed pages only). */
  readonly location: string;
  subscribe(listener: () => void): () => void;
}
