import { config } from '../config.ts';
import { postToApp, type BridgeMessage } from './messages.ts';
import { BRIDGE_PATH } from './paths.ts';
import { bridgeTexts as t } from './texts.ts';

// The page that runs the phone check service's browser script. Plain DOM, no app: it reads the
// attempt from its own fragment as URL parameters (so nothing handed in ever becomes script),
// loads the service's script and starts the check; the service then moves this page on, and
// comes back to the return address when it is done.

export const SCRIPT_PATH = '/v2/browser-sdk.js';
const REQUEST_KEYS = ['storeId', 'identityVerificationId', 'channelKey', 'redirectUrl'] as const;

type IvRequest = Record<(typeof REQUEST_KEYS)[number], string>;

interface IvService {
  requestIdentityVerification(request: IvRequest): unknown;
}

export interface BridgeOptions {
  scriptOrigin?: string;
  post?: (message: BridgeMessage) => void;
  now?: () => Date;
}

/** The request in the service's key order, read from a fragment such as "#storeId=…&…". */
export function requestFromFragment(hash: string): IvRequest {
  const params = new URLSearchParams(hash.replace(/^#/, ''));
  const request = {} as IvRequest;
  for (const key of REQUEST_KEYS) request[key] = params.get(key) ?? '';
  return request;
}

const two = (n: number) => String(n).padStart(2, '0');
const timeOfDay = (d: Date) =>
  `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`;
const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e));

const STYLE = `html,body{margin:0;padding:0;height:100%;background:#fff;font-family:system-ui,-apple-system,'Segoe UI',Roboto,sans-serif}
#status{display:flex;align-items:center;justify-content:center;height:100%;box-sizing:border-box;padding:0 16px;color:#888;font-size:14px;text-align:center}`;

function buildDocument(doc: Document): HTMLElement {
  doc.documentElement.lang = 'ko';
  doc.title = t.title;
  let viewport = doc.querySelector<HTMLMetaElement>('meta[name="viewport"]');
  if (!viewport) {
    viewport = doc.createElement('meta');
    viewport.name = 'viewport';
    doc.head.append(viewport);
  }
  viewport.content = 'width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no';
  const style = doc.createElement('style');
  style.textContent = STYLE;
  doc.head.append(style);
  const status = doc.createElement('div');
  status.id = 'status';
  status.textContent = t.loading;
  doc.body.replaceChildren(status);
  return status;
}

/** Runs the check's page at this window's path: the bridge, or the return page. */
export function startEarlyPage(win: Window): void {
  if (win.location.pathname === BRIDGE_PATH) startBridge(win);
  // The return page tells the app which address the service came back to.
  else postToApp({ type: 'iv_return', url: win.location.href }, win);
}

/** Runs the bridge in this window. */
export function startBridge(win: Window, options: BridgeOptions = {}): void {
  const doc = win.document;
  const post = options.post ?? ((m: BridgeMessage) => postToApp(m, win));
  const now = options.now ?? (() => new Date());
  const log = (event: string) => {
    try {
      post({ type: 'iv_log', line: `[${timeOfDay(now())}] ${event}` });
    } catch {
      // diagnostics never stop the check
    }
  };
  const sendResult = (result: { code: string; message: string }) =>
    post({ type: 'iv_result', text: JSON.stringify(result) });

  const status = buildDocument(doc);
  const setStatus = (text: string) => {
    status.textContent = text;
  };
  log('html-loaded');
  win.addEventListener('error', (e) => log('window-error:' + (e.message || String(e.error))));

  const request = requestFromFragment(win.location.hash);
  const script = doc.createElement('script');
  script.src = (options.scriptOrigin ?? config.ivScriptOrigin) + SCRIPT_PATH;
  script.onload = () => {
    log('sdk-loaded');
    setStatus(t.opening);
    const fail = (e: unknown) => {
      log('sdk-throw:' + messageOf(e));
      sendResult({ code: 'EXCEPTION', message: messageOf(e) });
    };
    try {
      const service = (win as unknown as { PortOne?: IvService }).PortOne;
      if (!service) throw new Error('PortOne is not defined');
      const answer = service.requestIdentityVerification(request);
      log('sdk-redirect-initiated');
      // The service moves the page on; should it refuse at once instead, that is its throw.
      if (answer instanceof Promise) answer.catch(fail);
    } catch (e) {
      fail(e);
    }
  };
  script.onerror = () => {
    log('sdk-load-failed');
    setStatus(t.loadFailed);
    sendResult({ code: 'SDK_LOAD_FAILED', message: t.loadFailedResult });
  };
  doc.head.append(script);
}
