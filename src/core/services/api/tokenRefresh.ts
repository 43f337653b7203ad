// The token-refresh interceptor: puts the bearer token on every request, and when the server
// rejects one (401 or 403) with an expired access token, renews the pair once for all requests
// failing at the same time and sends each failed request again, once.
import axios, {
  AxiosHeaders,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { jwtDecode } from 'jwt-decode';

import { Routes } from '../../navigation/routeNames';
import { JsonDecodeError } from '../../codec/jsonDecodeError';
import { AppUrl } from '../../data/sources/remote/appUrl';
import { find } from '../../di/registry';
import { appNavigator } from '../../navigation/navigator';
import { StorageService } from '../storage/storageService';
import { withSessionRenewalLock } from './crossTabLock';
import { failureLine, requestLine, trace } from './httpTrace';
import { _parseJsonResponse } from './jsonResponse';
import { resendableBody } from './multipartForm';

export interface TokenPair {
  readonly accessToken?: string;
  readonly refreshToken?: string;
}

/**
 * The session's token pair in memory. Written when `ApiServices` is created (from storage),
 * after code verification, after profile creation, and by the refresh itself.
 */
export class TokenHolder {
  private access: string | undefined;
  private refresh: string | undefined;
  private running: Promise<void> | undefined;

  get accessToken(): string | undefined {
    return this.access;
  }

  get refreshToken(): string | undefined {
    return this.refresh;
  }

  setTokens(pair: TokenPair): void {
    this.access = pair.accessToken;
    this.refresh = pair.refreshToken;
  }

  /** Settles when the refresh in progress has finished; undefined when none runs. */
  get refreshInProgress(): Promise<void> | undefined {
    return this.running;
  }

  /** @internal Marks a refresh as running until `done` settles. */
  markRefreshing(done: Promise<void>): void {
    this.running = done;
    const clear = (): void => {
      if (this.running === done) this.running = undefined;
    };
    done.then(clear, clear);
  }

  /** Never printed: the pair is a secret. */
  toString(): string {
    return 'TokenHolder';
  }
}

/** The process-wide token holder. */
export const tokenHolder = new TokenHolder();

/** True when `token` decodes as a JWT whose "exp" lies after `now` (milliseconds). */
export function isAccessTokenValid(token: string | undefined, now: number = Date.now()): boolean {
  if (!token) return false;
  try {
    const { exp } = jwtDecode<{ exp?: unknown }>(token);
    return typeof exp === 'number' && exp * 1000 > now;
  } catch {
    return false;
  }
}

export interface SessionNavigator {
  readonly currentRoute: string | undefined;
  clearAndPush(name: string): void;
}

export interface TokenRefreshOptions {
  readonly holder?: TokenHolder;
  readonly storage?: () => StorageService;
  readonly navigator?: SessionNavigator;
  readonly refreshUrl?: () => string;
  readonly now?: () => number;
  /** Keeps other instances of the app (browser tabs) from renewing at the same time. */
  readonly renewalLock?: <T>(task: () => Promise<T>) => Promise<T>;
}

const REFRESH_STATUSES: ReadonlySet<number> = new Set([401, 403]);
const MAX_RETRY_REDIRECTS = 5;

/** Lets one task at a time run; the others queue in arrival order. */
class Lock {
  private tail: Promise<void> = Promise.resolve();

  async run(task: () => Promise<void>): Promise<void> {
    const previous = this.tail;
    let release!: () => void;
    this.tail = new Promise((resolve) => (release = resolve));
    await previous;
    try {
      await task();
    } finally {
      release();
    }
  }
}

function readTokenText(reply: Record<string, unknown>, key: string): string {
  const value = reply[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw JsonDecodeError.mismatch('text', value).within(key);
  return value;
}

/** Reads the two tokens of the refresh reply; any other shape is a decode error. */
export function readRefreshReply(json: unknown): Required<TokenPair> {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw JsonDecodeError.mismatch('VerifyOtpResponse', json);
  }
  const reply = json as Record<string, unknown>;
  return {
    accessToken: readTokenText(reply, 'access_token'),
    refreshToken: readTokenText(reply, 'refresh_token'),
  };
}

const keepBody = (data: unknown): unknown => data;

export class TokenRefreshInterceptor {
  readonly holder: TokenHolder;
  private readonly storage: () => StorageService;
  private readonly navigator: SessionNavigator;
  private readonly refreshUrl: () => string;
  private readonly now: () => number;
  private readonly renewalLock: <T>(task: () => Promise<T>) => Promise<T>;
  private readonly lock = new Lock();
  /** Sends the refresh call and the retries: a client without the app's interceptors. */
  private readonly plainClient: AxiosInstance = axios.create();
  private installedOn: AxiosInstance | undefined;

  constructor(options: TokenRefreshOptions = {}) {
    this.holder = options.holder ?? tokenHolder;
    this.storage = options.storage ?? (() => find(StorageService));
    this.navigator = options.navigator ?? appNavigator;
    this.refreshUrl = options.refreshUrl ?? defaultRefreshUrl;
    this.now = options.now ?? Date.now;
    this.renewalLock = options.renewalLock ?? withSessionRenewalLock;
  }

  /** Installs the interceptor on `client` (once). */
  install(client: AxiosInstance): void {
    if (this.installedOn === client) return;
    this.installedOn = client;
    client.interceptors.request.use(this.onRequest);
    client.interceptors.response.use(this.onResponse, this.onFailure);
  }

  private readonly onRequest = async (
    config: InternalAxiosRequestConfig,
  ): Promise<InternalAxiosRequestConfig> => {
    for (let running = this.holder.refreshInProgress; running;) {
      await running;
      running = this.holder.refreshInProgress;
    }
    const token = this.holder.accessToken;
    if (token !== undefined) config.headers.set('Authorization', `Bearer ${token}`);
    trace(`→ ${requestLine(config)}`);
    return config;
  };

  private readonly onResponse = (response: AxiosResponse): AxiosResponse => {
    trace(`← ${response.status} ${requestLine(response.config)}`);
    return response;
  };

  private readonly onFailure = async (error: unknown): Promise<AxiosResponse> => {
    trace(`✕ ${failureLine(error)}`);
    if (!axios.isAxiosError(error) || !error.config || !this.isRejectedToken(error.response)) {
      throw error;
    }
    const failed = error.config;
    let passOn = false;
    await this.lock.run(async () => {
      // A refresh that failed while this request waited for the lock emptied the holder: there
      // is no session left to renew or to retry with.
      if (this.holder.accessToken === undefined) {
        passOn = true;
        return;
      }
      if (isAccessTokenValid(this.holder.accessToken, this.now())) return;
      await this.refresh(failed);
    });
    if (passOn) throw error;
    return this.retry(failed);
  };

  private isRejectedToken(response: AxiosResponse | undefined): boolean {
    return (
      this.holder.accessToken !== undefined &&
      response !== undefined &&
      REFRESH_STATUSES.has(response.status)
    );
  }

  private async refresh(failed: InternalAxiosRequestConfig): Promise<void> {
    let finished!: () => void;
    this.holder.markRefreshing(new Promise<void>((resolve) => (finished = resolve)));
    try {
      this.holder.setTokens(
        await this.renewalLock(
          async () => (await this.renewedElsewhere()) ?? this.callRefresh(failed),
        ),
      );
    } finally {
      finished();
    }
  }

  /**
   * The pair another instance of the app (another tab) stored while this one waited to renew:
   * the store is the source of truth, and the refresh token this instance holds has been spent.
   */
  private async renewedElsewhere(): Promise<TokenPair | undefined> {
    try {
      const storage = this.storage();
      const [access, refresh] = await Promise.all([storage.accessToken, storage.refreshToken]);
      if (refresh === '' || refresh === this.holder.refreshToken) return undefined;
      if (!isAccessTokenValid(access, this.now())) return undefined;
      trace('Session renewed by another tab');
      return { accessToken: access, refreshToken: refresh };
    } catch {
      return undefined;
    }
  }

  /** The refresh call; any failure gives the empty pair. */
  private async callRefresh(failed: InternalAxiosRequestConfig): Promise<TokenPair> {
    trace('Renewing the session');
    let reply: AxiosResponse<unknown>;
    try {
      const headers = new AxiosHeaders(failed.headers);
      headers.delete('Content-Length');
      headers.set('Content-Type', 'application/json');
      headers.set('Authorization', `Bearer ${this.holder.accessToken ?? ''}`);
      reply = await this.plainClient.post<unknown>(
        this.refreshUrl(),
        { refresh_token: this.holder.refreshToken ?? '' },
        {
          headers,
          adapter: failed.adapter,
          responseType: 'text',
          responseEncoding: 'utf8',
          connectTimeout: failed.connectTimeout,
          sendTimeout: failed.sendTimeout,
          receiveTimeout: failed.receiveTimeout,
          timeout: failed.timeout,
          maxRedirects: MAX_RETRY_REDIRECTS,
        },
      );
    } catch (error) {
      trace(`Session renewal failed: ${failureLine(error)}`);
      if (axios.isAxiosError(error)) await this.endSession();
      return {};
    }
    try {
      const pair = readRefreshReply(_parseJsonResponse(reply.data));
      const storage = this.storage();
      await storage.setAccessToken(pair.accessToken);
      await storage.setRefreshToken(pair.refreshToken);
      trace('Session renewed');
      return pair;
    } catch (error) {
      // A reply without a usable pair leaves no session to go on with: end it as for a
      // rejected refresh rather than leave the customer signed in with nothing that works.
      trace(`Session renewal failed: unreadable reply (${failureLine(error)})`);
      await this.endSession();
      return {};
    }
  }

  /** Clears the stored session and makes the login screen the only route, unless it shows. */
  private async endSession(): Promise<void> {
    if (this.navigator.currentRoute === Routes.login) return;
    try {
      await this.storage().clearSession();
    } catch (error) {
      trace(`Clearing the session failed: ${failureLine(error)}`);
    }
    this.navigator.clearAndPush(Routes.login);
  }

  /** Sends the failed request once more, with the holder's token, outside the interceptors. */
  private async retry(failed: InternalAxiosRequestConfig): Promise<AxiosResponse> {
    const headers = new AxiosHeaders(failed.headers);
    headers.delete('Content-Length');
    const token = this.holder.accessToken;
    if (token !== undefined) headers.set('Authorization', `Bearer ${token}`);
    trace(`↻ ${requestLine(failed)}`);
    try {
      const response = await this.plainClient.request({
        method: failed.method,
        baseURL: failed.baseURL,
        url: failed.url,
        params: failed.params,
        paramsSerializer: failed.paramsSerializer,
        data: resendableBody(failed.data),
        headers,
        // The body was encoded for the first attempt already.
        transformRequest: keepBody,
        transformResponse: failed.transformResponse,
        responseType: failed.responseType,
        responseEncoding: failed.responseEncoding,
        validateStatus: failed.validateStatus,
        adapter: failed.adapter,
        connectTimeout: failed.connectTimeout,
        sendTimeout: failed.sendTimeout,
        receiveTimeout: failed.receiveTimeout,
        timeout: failed.timeout,
        onUploadProgress: failed.onUploadProgress,
        onDownloadProgress: failed.onDownloadProgress,
        signal: failed.signal,
        maxRedirects: MAX_RETRY_REDIRECTS,
      });
      trace(`← ${response.status} ${requestLine(failed)} (retried)`);
      return response;
    } catch (error) {
      trace(`✕ ${failureLine(error)} (retried)`);
      throw error;
    }
  }
}

function defaultRefreshUrl(): string {
  return AppUrl.refreshToken;
}
