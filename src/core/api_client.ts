import axios, {
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { config } from '../config.ts';
import { keyValueStore } from '../platform/kv_store/index.ts';
import { secureStore } from '../platform/secure_store/index.ts';
import { apiClientLines, apiClientTexts, authErrorValues } from './api_client_texts.ts';
import { setSessionSecret } from './error_report.ts';
import { asObject, asText } from './json.ts';
import { LKC_PREFIX } from './last_known_cache.ts';
import { showMessage } from './navigation/messenger.ts';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Marks the one repeat after a token refresh: its 401 is not refreshed again. */
    authRepeat?: boolean;
  }
}

export interface ApiEnvelope<T = unknown> {
  success: boolean;
  data?: T;
  error?: string;
  message?: string;
  wipe_chats?: boolean;
  [key: string]: unknown;
}

export type ApiClientErrorKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

export interface ApiResponse<T = ApiEnvelope> {
  status: number;
  data: T;
}

/**
 * A failed call. `response` is there for answers outside 200–299 (never for a 401, which ends
 * as an error value). The text form names the kind, the status and the error value; it never
 * holds headers or bodies, so it is safe to print and to report.
 */
export class ApiClientError extends Error {
  constructor(
    readonly kind: ApiClientErrorKind,
    readonly response: ApiResponse<unknown> | null,
    readonly error: unknown,
    readonly request: { method: string; path: string },
    /** A 401: the error value is the server's `error` or `message`, or one of the client's own. */
    readonly unauthorized = false,
  ) {
    super(ApiClientError.describe(kind, response, error));
    this.name = 'ApiClientError';
  }

  static describe(kind: ApiClientErrorKind, response: ApiResponse<unknown> | null, error: unknown) {
    const status = kind === 'badResponse' && response ? ` status ${response.status}` : '';
    const value = error === null || error === undefined ? '' : `: ${String(error)}`;
    return `ApiClientError [${kind}]${status}${value}`;
  }

  override toString(): string {
    return this.message;
  }
}

export interface RequestOptions extends Pick<
  AxiosRequestConfig,
  'headers' | 'timeout' | 'signal' | 'responseType' | 'onUploadProgress' | 'onDownloadProgress'
> {
  contentType?: string;
}

const TOKEN_KEY = 'auth_token';
const DEVICE_ID_KEY = 'device_id';
const DEVICE_INFO = 'Mobile App';
const CHAT_HISTORY_PREFIX = 'chat_history_';
export const REFRESH_PATH = '/api/auth/refresh';

// Browsers and the WebView do not expose connection set-up, so the 15 s connect and 30 s
// receive limits become one 30 s limit on the whole request; a caller with longer work passes
// its own `timeout`.
const REQUEST_TIMEOUT_MS = 30_000;

/** How often, and how far apart, the forced sign-out message looks for the messenger. */
export const MESSENGER_RETRIES = 5;
export const MESSENGER_RETRY_MS = 200;
/** The message flag is freed this long after the bar went up. */
export const MESSAGE_FLAG_MS = 3000;

let memoryToken: string | null = null;
// Reports never carry the session's token, even where a server text echoes it.
setSessionSecret(() => memoryToken);
// Bumped by every save and clear, so a lazy load that started before cannot bring back a
// token that was cleared (or replace a newer one) when it finishes.
let tokenEpoch = 0;
let messageFlag = false;
// Whether the app has been told (or is being told) that the session in memory ended. A 401 on a
// request with no session to lose then ends nothing and calls the hook no more: the hook reloads
// every watched cell, whose token-less requests would meet 401s and call it again, round after
// round. A token entering memory owes the app a new report.
let endReported = false;
let refreshInFlight: Promise<string | null | TransientRefreshFailure> | null = null;
let deviceIdLoad: Promise<string> | null = null;

async function loadToken(): Promise<string | null> {
  if (memoryToken !== null) return memoryToken;
  const epoch = tokenEpoch;
  const stored = await secureStore().get(TOKEN_KEY);
  if (epoch === tokenEpoch && memoryToken === null && stored !== null) {
    memoryToken = stored;
    endReported = false;
  }
  return memoryToken;
}

function uuidV4(): string {
  const b = crypto.getRandomValues(new Uint8Array(16));
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const h = [...b].map((x) => x.toString(16).padStart(2, '0')).join('');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

/** The installation's id: made once, kept for good (signing out leaves it). */
function deviceId(): Promise<string> {
  deviceIdLoad ??= (async () => {
    const kv = keyValueStore();
    const stored = await kv.get(DEVICE_ID_KEY);
    if (stored) return stored;
    const id = uuidV4();
    await kv.set(DEVICE_ID_KEY, id);
    return id;
  })().finally(() => {
    deviceIdLoad = null;
  });
  return deviceIdLoad;
}

const ABSOLUTE = /^([a-z][a-z\d+\-.]*:)?\/\//i;

/** The path of a request URL, without query or fragment. */
function pathOf(url: string | undefined): string {
  try {
    return new URL(url ?? '', 'http://path.invalid').pathname;
  } catch {
    return url ?? '';
  }
}

function isPlainJsonObject(data: unknown): data is Record<string, unknown> {
  if (data === null || typeof data !== 'object') return false;
  const proto = Object.getPrototypeOf(data) as unknown;
  return proto === Object.prototype || proto === null;
}

function requestOf(cfg: AxiosRequestConfig | undefined): { method: string; path: string } {
  return { method: (cfg?.method ?? 'get').toUpperCase(), path: pathOf(cfg?.url) };
}

function kindOf(e: unknown): ApiClientErrorKind {
  if (axios.isCancel(e)) return 'cancel';
  if (!axios.isAxiosError(e)) return 'unknown';
  if (e.response) return 'badResponse';
  switch (e.code) {
    case 'ERR_CANCELED':
      return 'cancel';
    case 'ETIMEDOUT':
      return 'receiveTimeout';
    case 'ERR_NETWORK':
    case 'ECONNABORTED':
    case 'ECONNREFUSED':
    case 'ECONNRESET':
    case 'ENOTFOUND':
    case 'EAI_AGAIN':
      return 'connectionError';
    default:
      return 'unknown';
  }
}

/** Any failure as the client error callers catch. */
export function toClientError(e: unknown, cfg?: AxiosRequestConfig): ApiClientError {
  if (e instanceof ApiClientError) return e;
  const kind = kindOf(e);
  const request = requestOf(axios.isAxiosError(e) ? (e.config ?? cfg) : cfg);
  if (axios.isAxiosError(e) && e.response) {
    return new ApiClientError(
      kind,
      { status: e.response.status, data: e.response.data },
      null,
      request,
    );
  }
  const value = e instanceof Error ? e.message : String(e);
  return new ApiClientError(kind, null, value, request);
}

/** The error value of a 401 that ends the session or a sign-in. */
function unauthorizedValue(body: unknown): string {
  const obj = asObject(body);
  if (!obj) return authErrorValues.withoutJson;
  return asText(obj.error) || asText(obj.message) || authErrorValues.unauthorized;
}

/**
 * A 401's body as data. Streamed and binary answers (the event stream, media downloads) are read
 * and decoded first, so that their "logged_in_elsewhere" ends the session as any request's does.
 */
async function decodedBody(data: unknown): Promise<unknown> {
  const raw =
    data instanceof Blob ||
    data instanceof ArrayBuffer ||
    ArrayBuffer.isView(data) ||
    typeof (data as { getReader?: unknown } | null)?.getReader === 'function';
  if (!raw) return data;
  const text = await new Response(data as BodyInit).text().catch(() => null);
  try {
    return text === null ? null : (JSON.parse(text) as unknown);
  } catch {
    return text;
  }
}

function bearerOf(cfg: InternalAxiosRequestConfig): string | null {
  const header = cfg.headers.get('Authorization');
  const m = typeof header === 'string' ? /^Bearer (.+)$/.exec(header) : null;
  return m ? m[1] : null;
}

/** Shows the forced sign-out bar once a messenger exists, looking for it `retries` more times. */
function showAuthSnackBar(text: string, retries: number): void {
  if (showMessage({ text })) {
    setTimeout(() => {
      messageFlag = false;
    }, MESSAGE_FLAG_MS);
    return;
  }
  if (retries > 0) {
    setTimeout(() => showAuthSnackBar(text, retries - 1), MESSENGER_RETRY_MS);
  } else {
    messageFlag = false;
  }
}

type RenewOutcome =
  | { token: string }
  | { ended: 'here' | 'already' }
  /** The refresh did not get through (5xx, no connection, time-out): the session stays. */
  | { failed: ApiClientError };

/** A refresh that failed on the way, not refused by the server. */
class TransientRefreshFailure {
  constructor(readonly error: ApiClientError) {}
}

export class ApiClient {
  private static single: ApiClient | null = null;

  /** Set by the route table; called on a forced sign-out. */
  static onAuthError: (() => void) | null = null;

  /** The transport, with the client's interceptors, for streamed, multipart and download uses. */
  readonly transport: AxiosInstance;

  private constructor() {
    this.transport = axios.create({
      baseURL: config.apiOrigin,
      timeout: REQUEST_TIMEOUT_MS,
      headers: { 'Content-Type': 'application/json' },
      transitional: { clarifyTimeoutError: true, silentJSONParsing: true, forcedJSONParsing: true },
    });
    this.transport.interceptors.request.use((req) => this.requestStep(req));
    this.transport.interceptors.response.use(undefined, (e: unknown) => this.errorStep(e));
  }

  static instance(): ApiClient {
    return (ApiClient.single ??= new ApiClient());
  }

  get<T = ApiEnvelope>(path: string, options?: RequestOptions): Promise<ApiResponse<T>> {
    return this.send<T>({ method: 'GET', url: path }, options);
  }

  post<T = ApiEnvelope>(
    path: string,
    args: { data?: unknown; options?: RequestOptions } = {},
  ): Promise<ApiResponse<T>> {
    return this.send<T>({ method: 'POST', url: path, data: args.data }, args.options);
  }

  put<T = ApiEnvelope>(path: string, data?: unknown): Promise<ApiResponse<T>> {
    return this.send<T>({ method: 'PUT', url: path, data });
  }

  patch<T = ApiEnvelope>(path: string, args: { data?: unknown } = {}): Promise<ApiResponse<T>> {
    return this.send<T>({ method: 'PATCH', url: path, data: args.data });
  }

  delete<T = ApiEnvelope>(path: string, args: { data?: unknown } = {}): Promise<ApiResponse<T>> {
    return this.send<T>({ method: 'DELETE', url: path, data: args.data });
  }

  private async send<T>(
    req: AxiosRequestConfig,
    options?: RequestOptions,
  ): Promise<ApiResponse<T>> {
    const { contentType: given, ...rest } = options ?? {};
    // The transport's default JSON type would make axios flatten a form into JSON.
    const contentType =
      given ??
      (typeof FormData !== 'undefined' && req.data instanceof FormData
        ? 'multipart/form-data'
        : undefined);
    const cfg: AxiosRequestConfig = {
      ...req,
      ...rest,
      headers: { ...(contentType ? { 'Content-Type': contentType } : {}), ...rest.headers },
    };
    try {
      const r: AxiosResponse<T> = await this.transport.request<T>(cfg);
      return { status: r.status, data: r.data };
    } catch (e) {
      throw toClientError(e, cfg);
    }
  }

  static async saveToken(token: string): Promise<void> {
    memoryToken = token;
    tokenEpoch += 1;
    endReported = false;
    await secureStore().set(TOKEN_KEY, token);
  }

  /** Signs out on this device: the token, every cached answer and, if asked, the 1:1 chat
   * histories. `device_id`, settings and group-room copies stay. */
  static async clearToken({ wipeChats = false }: { wipeChats?: boolean } = {}): Promise<void> {
    memoryToken = null;
    tokenEpoch += 1;
    await secureStore().remove(TOKEN_KEY);
    const kv = keyValueStore();
    const keys = await kv.keys();
    for (const key of keys) if (key.startsWith(LKC_PREFIX)) await kv.remove(key);
    if (wipeChats) {
      for (const key of keys) if (key.startsWith(CHAT_HISTORY_PREFIX)) await kv.remove(key);
    }
  }

  static async hasToken(): Promise<boolean> {
    return (await loadToken()) !== null;
  }

  /** The session token, for a request that must outlive the sign-out (the logout notice). */
  static currentToken(): Promise<string | null> {
    return loadToken();
  }

  /** The base URL of the shared client (the API origin); may end with "/". */
  get baseUrl(): string {
    return this.apiBase();
  }

  /** The API origin the transport talks to (tests point it at a local stand-in). */
  private apiBase(): string {
    return this.transport.defaults.baseURL ?? config.apiOrigin;
  }

  /** Whether a request goes to the API origin: only those carry the session token. */
  private onApiOrigin(req: InternalAxiosRequestConfig): boolean {
    try {
      const api = new URL(this.apiBase());
      const url = req.url ?? '';
      const target = ABSOLUTE.test(url)
        ? new URL(url, api)
        : new URL(req.baseURL ?? api.toString(), api);
      return target.origin === api.origin;
    } catch {
      return false;
    }
  }

  private async requestStep(req: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const token = await loadToken();
    // A caller that names its token (the logout notice) keeps it.
    if (token !== null && this.onApiOrigin(req) && !req.headers.has('Authorization')) {
      req.headers.set('Authorization', `Bearer ${token}`);
    }
    const path = pathOf(req.url);
    if (path.includes('/auth/login') || path.includes('/auth/register')) {
      const id = await deviceId();
      // Multipart forms and other bodies go as they are.
      if (isPlainJsonObject(req.data)) {
        req.data = { ...req.data, device_id: id, device_info: DEVICE_INFO };
      }
    }
    return req;
  }

  private async errorStep(e: unknown): Promise<AxiosResponse> {
    // A 401 from another host says nothing about our session.
    if (
      !axios.isAxiosError(e) ||
      e.response?.status !== 401 ||
      !e.config ||
      !this.onApiOrigin(e.config)
    ) {
      throw toClientError(e);
    }
    const req = e.config;
    const body = await decodedBody(e.response.data);
    const request = requestOf(req);
    const obj = asObject(body);

    const authPath = request.path.includes('/auth/');
    // A sign-in or sign-up answered 401 ends no session when none exists: the screen reports
    // its own failure and keeps what was typed.
    if (authPath && memoryToken === null) {
      throw new ApiClientError('unknown', null, unauthorizedValue(body), request, true);
    }

    if (obj?.error === 'logged_in_elsewhere') {
      endReported = true;
      await ApiClient.clearToken({ wipeChats: obj.wipe_chats === true });
      ApiClient.onAuthError?.();
      if (!messageFlag) {
        messageFlag = true;
        showAuthSnackBar(
          asText(obj.message) || apiClientTexts.signedInElsewhere,
          MESSENGER_RETRIES,
        );
      }
      throw new ApiClientError('unknown', null, authErrorValues.sessionExpired, request, true);
    }

    // A request sent with a token that is no longer the session's (the logout notice, sent
    // after the sign-out) says nothing about the session now.
    const sent = bearerOf(req);
    if (authPath && sent !== null && sent !== memoryToken) {
      throw new ApiClientError('unknown', null, unauthorizedValue(body), request);
    }
    if (!authPath && !req.authRepeat) {
      const outcome = await this.renew(bearerOf(req));
      if ('token' in outcome) {
        req.headers.set('Authorization', `Bearer ${outcome.token}`);
        // Its own failures (a 500, a time-out) reach the caller as they are; a second 401 ends
        // the session through this step.
        return this.transport.request({ ...req, authRepeat: true });
      }
      if ('failed' in outcome) {
        // The session stays and its token too; the next 401 tries the refresh again.
        const f = outcome.failed;
        throw new ApiClientError(f.kind, f.response, f.error, request);
      }
      if (outcome.ended === 'already') {
        throw new ApiClientError('unknown', null, unauthorizedValue(body), request, true);
      }
    }
    if (!authPath && memoryToken === null && endReported) {
      console.log(apiClientLines.alreadyEnded);
      throw new ApiClientError('unknown', null, unauthorizedValue(body), request, true);
    }
    await this.endSession(authPath);
    throw new ApiClientError('unknown', null, unauthorizedValue(body), request, true);
  }

  /**
   * After a 401 on an ordinary request sent with `sent`: the token to repeat it with, or how
   * the session ended. One refresh runs at a time and every 401 that meets it waits for it; a
   * request sent with a token older than the current one is repeated without a refresh.
   */
  private async renew(sent: string | null): Promise<RenewOutcome> {
    const current = memoryToken;
    if (current === null) return { ended: 'here' };
    if (sent !== current && !refreshInFlight) return { token: current };
    refreshInFlight ??= this.refresh(current).finally(() => {
      refreshInFlight = null;
    });
    const token = await refreshInFlight;
    if (token instanceof TransientRefreshFailure) return { failed: token.error };
    return token !== null ? { token } : { ended: 'already' };
  }

  /**
   * One token refresh on a transport of its own (no interceptors, the shared time-out). Only a
   * refusal (401/403, `success` false, an answer without a token) ends the session, once for
   * every request that waited; a failure on the way (5xx, no connection, time-out) leaves it.
   */
  private async refresh(token: string): Promise<string | null | TransientRefreshFailure> {
    let next: string | null = null;
    let transient: ApiClientError | null = null;
    try {
      const plain = axios.create({
        baseURL: this.apiBase(),
        headers: { 'Content-Type': 'application/json' },
        timeout: REQUEST_TIMEOUT_MS,
        transitional: { clarifyTimeoutError: true },
        adapter: this.transport.defaults.adapter as AxiosAdapter | undefined,
      });
      const r = await plain.post(REFRESH_PATH, undefined, {
        headers: { Authorization: `Bearer ${token}` },
      });
      const body = asObject(r.data);
      if (r.status === 200 && body?.success === true) {
        next = asText(asObject(body.data)?.token) || null;
      }
      if (next === null) console.log(`API_CLIENT: token refresh refused (status ${r.status})`);
    } catch (e) {
      const err = toClientError(e, { method: 'post', url: REFRESH_PATH });
      const status = err.response?.status ?? 0;
      const refused =
        err.kind === 'badResponse' &&
        (status === 401 ||
          status === 403 ||
          (status < 500 && asObject(err.response?.data)?.success === false));
      console.log(`API_CLIENT: token refresh ${refused ? 'refused' : 'failed'} [${err.kind}]`);
      if (!refused) transient = err;
    }
    // Signed out or in anew while the refresh ran: its answer is stale either way, and a
    // failure must not end the newer session (null: whoever signed out has done the rest).
    if (memoryToken !== token) return memoryToken;
    if (next !== null) {
      await ApiClient.saveToken(next);
      return next;
    }
    if (transient) return new TransientRefreshFailure(transient);
    await this.endSession(false);
    return null;
  }

  /** Clears the session after a 401; on ordinary paths also tells the app. */
  private async endSession(authPath: boolean): Promise<void> {
    // Marked before the clear, so 401s that arrive while it runs do not report it again.
    if (!authPath) endReported = true;
    console.log(apiClientLines.clearStart);
    try {
      await ApiClient.clearToken();
      console.log(apiClientLines.clearDone);
    } catch (err) {
      console.log(apiClientLines.clearFailed + String(err));
    }
    if (!authPath) {
      console.log(apiClientLines.callingHook);
      ApiClient.onAuthError?.();
    }
  }
}
