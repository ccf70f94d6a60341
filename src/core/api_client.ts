import axios, { type AxiosInstance, type AxiosRequestConfig, type AxiosResponse } from 'axios';
import { config } from '../config.ts';
import { keyValueStore } from '../platform/kv_store/index.ts';

// Skeleton of the shared client: the interface every caller uses. The request and error steps
// (device id, 401 handling, refresh) are filled in with the HTTP-client work.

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

export class ApiClientError extends Error {
  constructor(
    readonly kind: ApiClientErrorKind,
    readonly response: ApiResponse<unknown> | null,
    readonly error: unknown,
    readonly request: { method: string; path: string },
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
let memoryToken: string | null = null;

export class ApiClient {
  private static single: ApiClient | null = null;

  /** Set by the route table; called on a forced sign-out. */
  static onAuthError: (() => void) | null = null;

  /** The transport, with the client's interceptors, for streamed, multipart and download uses. */
  readonly transport: AxiosInstance;

  private constructor() {
    this.transport = axios.create({
      baseURL: config.apiOrigin,
      timeout: 30_000,
      headers: { 'Content-Type': 'application/json' },
    });
    this.transport.interceptors.request.use(async (req) => {
      if (memoryToken === null) memoryToken = await keyValueStore().get(TOKEN_KEY);
      if (memoryToken !== null) req.headers.set('Authorization', `Bearer ${memoryToken}`);
      return req;
    });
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
    const { contentType, ...rest } = options ?? {};
    const r: AxiosResponse<T> = await this.transport.request<T>({
      ...req,
      ...rest,
      headers: { ...(contentType ? { 'Content-Type': contentType } : {}), ...rest.headers },
    });
    return { status: r.status, data: r.data };
  }

  static async saveToken(token: string): Promise<void> {
    memoryToken = token;
    await keyValueStore().set(TOKEN_KEY, token);
  }

  static async clearToken(_options: { wipeChats?: boolean } = {}): Promise<void> {
    memoryToken = null;
    await keyValueStore().remove(TOKEN_KEY);
  }

  static async hasToken(): Promise<boolean> {
    if (memoryToken !== null) return true;
    memoryToken = await keyValueStore().get(TOKEN_KEY);
    return memoryToken !== null;
  }
}
