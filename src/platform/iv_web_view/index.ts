import { config } from '../../config.ts';
import { capacitorIvWebView } from './capacitor.ts';
import { webIvWebView } from './web.ts';

/** What the view reports; the page decides what each means. */
export interface IvWebViewEvents {
  /** An address the view went to (the return address among them). */
  onNavigate(url: string): void;
  /** The bridge's result text, as it sent it. */
  onResult(text: string): void;
  onLog(line: string): void;
  /** The view was closed by its own control (the device browser's close button). */
  onClosed(): void;
  /** A page starts loading. */
  onLoadStart(): void;
  /** The view could not be opened at all (the device has no in-app browser). */
  onUnavailable(): void;
}

export interface IvWebViewArgs {
  url: string;
  title: string;
  /** Messages count only from pages of this origin. */
  webappOrigin: string;
}

export interface IvWebViewSession {
  /** Closes the view and stops every report; safe to call twice. */
  close(): void;
}

export interface IvWebView {
  /** 'frame': drawn inside the page's `host` element; 'overlay': the device's own browser. */
  readonly kind: 'frame' | 'overlay';
  open(args: IvWebViewArgs, events: IvWebViewEvents, host: HTMLElement | null): IvWebViewSession;
}

let impl: IvWebView = config.platformServices === 'device' ? capacitorIvWebView() : webIvWebView;

export function ivWebView(): IvWebView {
  return impl;
}

/** Tests swap in a fake. */
export function setIvWebView(next: IvWebView): void {
  impl = next;
}
