import { readBridgeMessage } from '../../identity_bridge/messages.ts';
import type { IvWebViewEvents } from './index.ts';

/** Hands a bridge message to the page; anything of another shape is dropped. */
export function deliverBridgeMessage(data: unknown, events: IvWebViewEvents): void {
  const message = readBridgeMessage(data);
  if (!message) return;
  if (message.type === 'iv_result') events.onResult(message.text);
  else if (message.type === 'iv_log') events.onLog(message.line);
  else events.onNavigate(message.url);
}
