// The HTTP service on axios: fixed base settings, the common headers rebuilt before every call,
// the bearer token and its renewal (the token-refresh interceptor) and JSON decoding of replies.
import axios, { type AxiosInstance, type AxiosResponse } from 'axios';

import { AppUrl } from '../../data/sources/remote/appUrl';
import { find } from '../../di/registry';
import { StorageService } from '../storage/storageService';
import { ApiServices, type JsonBody, type PostOptions, type SendProgress } from './apiServices';
import { createDeadlineAdapter, type Deadlines } from './deadlines';
import { HttpClient } from './httpClient';
import { _parseJsonResponse, fakeDelay } from './jsonResponse';
import type { MultipartForm } from './multipartForm';
import { READS_LONG_REPLIES_AS_BYTES } from './replyBytes';
import { nextTask } from '../../utils/idle';
import { joinPieces, onePiece, type TextPieces } from '../../utils/textPieces';
import { bytePieces, bytesToText } from './textDecoding';
import { TokenRefreshInterceptor } from './tokenRefresh';

export { _parseJsonResponse, fakeDelay } from './jsonResponse';

/**
 * Milliseconds. The constructor falls back to these limit by limit, so overriding one leaves the
 * other two at 60,000.
 */
export const DEFAULT_TIMEOUTS: Deadlines = {
  connectTimeout: 60_000,
  sendTimeout: 60_000,
  receiveTimeout: 60_000,
};

const MAX_REDIRECTS = 5;

/** A new HTTP client (registered as `HttpClient`). */
export function createHttpClient(): AxiosInstance {
  // A separate instance has its own defaults, so the settings the constructor writes do not spill
  // over to the global axios object.
  return axios.create();
}

export interface ApiServicesOptions {
  /** The HTTP client; the registered one by default. */
  readonly client?: AxiosInstance;
  readonly storage?: () => StorageService;
  readonly tokenRefresh?: TokenRefreshInterceptor;
  readonly timeouts?: Partial<Deadlines>;
  /** BASE_SERVE by default. */
  readonly baseUrl?: string;
  /** Whether `getText` reads the reply as bytes and decodes it in slices; on the web only by
   * default. */
  readonly longRepliesAsBytes?: boolean;
}

export type CommonHeaders = Readonly<
  Record<'Accept' | 'Accept-Timezone' | 'Accept-Language', string>
>;

/** The device's current time zone, as the platform names it. */
export function currentTimeZone(): string {
  try {
    // `||` rather than `??`, so that an empty zone name also becomes UTC; the catch covers a
    // platform where the lookup throws.
    return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
  } catch {
    return 'UTC';
  }
}

/**
 * A reply read as bytes: the body of a successful one is decoded by the caller, in slices; any
 * other (an error's, which is short) is decoded here, so that whoever reads a failure finds its
 * body as text, as from every other call. A retry after the session's renewal keeps both.
 */
const AS_BYTES = {
  responseType: 'arraybuffer',
  transformResponse: (data: unknown, _headers: unknown, status?: number): unknown =>
    status !== undefined && status >= 200 && status < 300 ? data : bytesToText(data),
} as const;

const JSON_CONTENT = { 'Content-Type': 'application/json' } as const;
/**
 * Names no boundary, which is known only once the form is encoded; the header that reaches the
 * server carries one.
 */
const MULTIPART_CONTENT = { 'Content-Type': 'multipart/form-data' } as const;

export class ApiServicesImpl extends ApiServices {
  private readonly client: AxiosInstance;
  private readonly storage: () => StorageService;
  private readonly tokenRefresh: TokenRefreshInterceptor;
  private commonHeaders: CommonHeaders | undefined;
  private readonly longRepliesAsBytes: boolean;

  constructor(options: ApiServicesOptions = {}) {
    super();
    this.longRepliesAsBytes = options.longRepliesAsBytes ?? READS_LONG_REPLIES_AS_BYTES;
    this.client = options.client ?? find(HttpClient);
    this.storage = options.storage ?? (() => find(StorageService));
    this.tokenRefresh =
      options.tokenRefresh ?? new TokenRefreshInterceptor({ storage: this.storage });
    const defaults = this.client.defaults;
    defaults.baseURL = options.baseUrl ?? AppUrl.baseServ;
    defaults.responseType = 'text';
    defaults.responseEncoding = 'utf8';
    // axios' whole-request time-out stays off: the three deadlines below replace it.
    defaults.timeout = 0;
    defaults.connectTimeout = options.timeouts?.connectTimeout ?? DEFAULT_TIMEOUTS.connectTimeout;
    defaults.sendTimeout = options.timeouts?.sendTimeout ?? DEFAULT_TIMEOUTS.sendTimeout;
    defaults.receiveTimeout = options.timeouts?.receiveTimeout ?? DEFAULT_TIMEOUTS.receiveTimeout;
    defaults.maxRedirects = MAX_REDIRECTS;
    defaults.adapter = createDeadlineAdapter(defaults.adapter);
    // Keeps the header out of an error's serialised form.
    defaults.redact = ['authorization'];
  }

  /** Loads the stored token pair into the holder and installs the token-refresh interceptor. */
  async setRefresh(): Promise<void> {
    const storage = this.storage();
    const accessToken = await storage.accessToken;
    const refreshToken = await storage.refreshToken;
    // Both tokens are read before either is set, and the holder is filled before the interceptor
    // goes in, so no intercepted request sees half a pair. If a storage read fails, neither step
    // happens.
    this.tokenRefresh.holder.setTokens({ accessToken, refreshToken });
    this.tokenRefresh.install(this.client);
  }

  /** Rebuilds the headers every call carries. */
  async setHeaders(): Promise<CommonHeaders> {
    // The language is read from storage each time, so a change applies from the next call on. A
    // failed read rejects the call before anything is sent.
    const headers: CommonHeaders = {
      Accept: 'application/json',
      'Accept-Timezone': currentTimeZone(),
      'Accept-Language': await this.storage().languageCode,
    };
    // Kept only for the `headers` getter. Operations use the returned object, so overlapping calls
    // cannot pick up each other's headers.
    this.commonHeaders = headers;
    return headers;
  }

  /** The headers of the latest call. */
  get headers(): CommonHeaders | undefined {
    return this.commonHeaders;
  }

  async get(url: string): Promise<unknown> {
    const headers = await this.setHeaders();
    const reply = await this.client.get<string>(url, { headers });
    // Reached only when the request succeeded; a failure skips the pause and rejects straight
    // away.
    await fakeDelay();
    return decode(reply);
  }

  override async getText(url: string): Promise<string> {
    return joinPieces(await this.getTextPieces(url), nextTask);
  }

  override async getTextPieces(url: string): Promise<TextPieces> {
    const headers = await this.setHeaders();
    const reply = this.longRepliesAsBytes
      ? await this.client.get<unknown>(url, { headers, ...AS_BYTES })
      : await this.client.get<unknown>(url, { headers });
    await fakeDelay();
    return (
      (this.longRepliesAsBytes ? bytePieces(reply.data) : undefined) ?? onePiece(textOf(reply.data))
    );
  }

  async post(url: string, body: JsonBody, options: PostOptions = {}): Promise<unknown> {
    const headers = {
      ...(await this.setHeaders()),
      ...JSON_CONTENT,
      ...(options.idempotencyKey ? { 'Idempotency-Key': options.idempotencyKey } : {}),
    };
    const reply = await this.client.post<string>(url, body, { headers });
    await fakeDelay();
    return decode(reply);
  }

  /**
   * The `{}` default lets `put(url)` be called without options; `body` is then undefined and an
   * empty body goes out, not "{}".
   */
  async put(url: string, { body }: { readonly body?: JsonBody } = {}): Promise<unknown> {
    const headers = { ...(await this.setHeaders()), ...JSON_CONTENT };
    return decode(await this.client.put<string>(url, body, { headers }));
  }

  async patch(url: string, body: JsonBody): Promise<unknown> {
    const headers = { ...(await this.setHeaders()), ...JSON_CONTENT };
    return decode(await this.client.patch<string>(url, body, { headers }));
  }

  async delete(url: string): Promise<unknown> {
    const headers = await this.setHeaders();
    return decode(await this.client.delete<string>(url, { headers }));
  }

  async postFiles(
    url: string,
    formData: MultipartForm,
    onSendProgress: SendProgress,
  ): Promise<unknown> {
    const headers = { ...(await this.setHeaders()), ...MULTIPART_CONTENT };
    // `toFormData` builds a new FormData per call, so the caller may post the same form again.
    const reply = await this.client.post<string>(url, formData.toFormData(), {
      headers,
      // An unknown total becomes -1: 512 bytes sent with no total is reported as (512, -1), while
      // a real total of 0 stays 0.
      onUploadProgress: (event) => onSendProgress(event.loaded, event.total ?? -1),
    });
    return decode(reply);
  }
}

/** A body as JSON text: text as it is, nothing as an empty object, anything else written out. */
function textOf(body: unknown): string {
  if (typeof body === 'string') return body;
  return body === undefined || body === null ? '{}' : JSON.stringify(body);
}

/**
 * The result may have any JSON shape, such as an array, a number or null, so callers must check it
 * before use. An empty text body is not valid JSON and throws; only a null or undefined one
 * becomes `{}`.
 */
function decode(reply: AxiosResponse<string>): unknown {
  return _parseJsonResponse(reply.data);
}
