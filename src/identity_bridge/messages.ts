// What the bridge page and its return page tell the app. Plain data only: the app decides.

export type BridgeMessage =
  | { type: 'iv_result'; text: string }
  | { type: 'iv_log'; line: string }
  | { type: 'iv_return'; url: string };

/** A message of the bridge's own shape, or null for anything else a page may send. */
export function readBridgeMessage(data: unknown): BridgeMessage | null {
  if (typeof data !== 'object' || data === null) return null;
  const m = data as Record<string, unknown>;
  if (m.type === 'iv_result' && typeof m.text === 'string') return { type: m.type, text: m.text };
  if (m.type === 'iv_log' && typeof m.line === 'string') return { type: m.type, line: m.line };
  if (m.type === 'iv_return' && typeof m.url === 'string') return { type: m.type, url: m.url };
  return null;
}

/** The in-app browser's page bridge, when the page runs inside it on a device. */
export const PAGE_BRIDGE_GLOBAL = 'mobileApp';

interface PageBridge {
  postMessage(message: { detail: BridgeMessage }): void;
}

/** Sends to the app: through the device's page bridge when there is one, else to the parent. */
export function postToApp(message: BridgeMessage, win: Window = window): void {
  const bridge = (win as unknown as Record<string, PageBridge | undefined>)[PAGE_BRIDGE_GLOBAL];
  if (bridge && typeof bridge.postMessage === 'function') {
    bridge.postMessage({ detail: message });
    return;
  }
  // Only a page of this same origin (the app that framed it) may read it.
  win.parent.postMessage(message, win.location.origin);
}
