import { deliverBridgeMessage } from './deliver.ts';
import type { IvWebView } from './index.ts';

// The browser form: a sandboxed frame inside the page. It may run scripts and forms, keep its
// own origin (the service's pages need their storage), and nothing else: no popups, no moving
// the app's own page, no hand-off to other apps.
export const IV_FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-forms';

export const webIvWebView: IvWebView = {
  kind: 'frame',
  open({ url, title, webappOrigin }, events, host) {
    const win = host?.ownerDocument.defaultView ?? window;
    const frame = win.document.createElement('iframe');
    frame.title = title;
    frame.setAttribute('sandbox', IV_FRAME_SANDBOX);

    // Only the bridge's own pages in this frame speak for the check: not the service's pages,
    // not any other window that knows this one.
    const onMessage = (e: MessageEvent) => {
      if (e.origin !== webappOrigin || e.source !== frame.contentWindow) return;
      deliverBridgeMessage(e.data, events);
    };
    win.addEventListener('message', onMessage);

    events.onLoadStart();
    frame.src = url;
    host?.append(frame);
    let open = true;
    return {
      close() {
        if (!open) return;
        open = false;
        win.removeEventListener('message', onMessage);
        frame.remove();
      },
    };
  },
};
