/*
 * Runs one browser session per `open` call: it registers the plugin's listeners, opens the
 * browser, and passes what the browser reports on to the caller's events. The open flag, the last
 * address and the listener handles belong to that session alone. The flag is checked again after
 * waiting and in the listeners, so a session closed by the app reports nothing more.
 */
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { deliverBridgeMessage } from './deliver.ts';
import type { IvWebView } from './index.ts';

// The device form: the in-app browser opens the hosted bridge over the app, so the service's
// pages are first-party there. The app follows its address changes; the page bridge's messages
// count only while the browser shows a page of the web app.

export interface InAppBrowserPlugin {
  openWebView(options: { url: string; title: string }): Promise<unknown>;
  close(): Promise<unknown>;
  addListener(
    event: 'urlChangeEvent',
    listener: (e: { url?: string }) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    event: 'messageFromWebview',
    listener: (e: { detail?: unknown }) => void,
  ): Promise<PluginListenerHandle>;
  addListener(event: 'closeEvent', listener: () => void): Promise<PluginListenerHandle>;
}

/**
 * Null for an address that can't be parsed, which then matches no web-app origin.
 */
function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

export function capacitorIvWebView(
  plugin: InAppBrowserPlugin = registerPlugin<InAppBrowserPlugin>('InAppBrowser'),
): IvWebView {
  return {
    kind: 'overlay',
    open({ url, title, webappOrigin }, events) {
      let open = true;
      // Starts as the requested address, so the bridge's messages count even before the first
      // address change.
      let lastUrl = url;
      const handles: PluginListenerHandle[] = [];
      const keep = async (h: Promise<PluginListenerHandle>) => {
        const handle = await h;
        // A registration can finish after `close` has emptied the list; its handle is then removed
        // at once.
        if (open) handles.push(handle);
        else void handle.remove();
      };
      const start = async () => {
        // The browser opens only after these registrations are done, or its first events could be
        // missed.
        await Promise.all([
          keep(
            plugin.addListener('urlChangeEvent', (e) => {
              if (!open) return;
              // An event without an address leaves no origin to match, so messages are dropped
              // until the next change.
              lastUrl = e.url ?? '';
              events.onLoadStart();
              events.onNavigate(lastUrl);
            }),
          ),
          keep(
            plugin.addListener('messageFromWebview', (e) => {
              if (!open || originOf(lastUrl) !== webappOrigin) return;
              deliverBridgeMessage(e.detail, events);
            }),
          ),
          keep(
            plugin.addListener('closeEvent', () => {
              // Only reports the close; the listeners stay registered until the caller calls
              // `close`.
              if (open) events.onClosed();
            }),
          ),
        ]);
        if (!open) return;
        events.onLoadStart();
        await plugin.openWebView({ url, title });
      };
      // A failed listener registration ends up here too, not just a failed opening.
      start().catch((e: unknown) => {
        console.debug('[IvWebView] the in-app browser did not open', e);
        if (open) events.onUnavailable();
      });
      return {
        close() {
          if (!open) return;
          // Cleared before the plugin is told to close, so a `closeEvent` caused by that isn't
          // reported as the member's cancel.
          open = false;
          for (const h of handles.splice(0)) void h.remove();
          plugin.close().catch(() => undefined);
        },
      };
    },
  };
}
