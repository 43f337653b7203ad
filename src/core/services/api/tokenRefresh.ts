// The token-refresh interceptor: puts the bearer token on every request, and when the server
// rejects one (401 or 403) with an expired access token, renews the pair once for all requests
// failing at the same time and sends each failed request again, once.
//
// Only the server's refusal of the refresh token ends the session. When the renewal gets no
// verdict (no reply, a server failure), the requests that waited for it fail with that failure
// and the customer stays signed in: the next rejected request tries to renew again.
import axios, {
  AxiosError,
  AxiosHeaders,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { jwtDecode } from 'jwt-decode';

import { AppUrl } from '../../data/sources/remote/appUrl';
import { find } from '../../di/registry';
import { StorageService } from '../storage/storageService';
import { withSessionRenewalLock } from './crossTabLock';
import { failureLine, requestLine, trace } from './httpTrace';
import { resendableBody } from './multipartForm';
import { type SessionEndHandler, sessionEndHandler } from './sessionEnd';
import { type RenewalOutcome, renewSession, type TokenPair } from './sessionRenewal';

export { readRefreshReply, type TokenPair } from './sessionRenewal';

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

export interface TokenRefreshOptions {
  readonly holder?: TokenHolder;
  readonly storage?: () => StorageService;
  /** What ends the session on the screens; the one the app registered by default. */
  readonly sessionEnd?: () => SessionEndHandler | undefined;
  readonly refreshUrl?: () => string;
  readonly now?: () => number;
  /** The pause between renewal attempts. */
  readonly sleep?: (ms: number) => Promise<void>;
  /** Keeps other instances of the app (browser tabs) from renewing at the same time. */
  readonly renewalLock?: <T>(task: () => Promise<T>) => Promise<T>;
}

const REFRESH_STATUSES: ReadonlySet<number> = new Set([401, 403]);
const MAX_RETRY_REDIRECTS = 5;

const pause = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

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

const keepBody = (data: unknown): unknown => data;

/**
 * The failure of a renewal that got no verdict, as the failure of a request that waited for it:
 * the same kind (and reply, if any) so that the customer reads why, on the request's own config.
 */
function heldFailure(cause: unknown, config: InternalAxiosRequestConfig): unknown {
  if (!axios.isAxiosError(cause)) return cause;
  return AxiosError.from(cause, cause.code, config, cause.request, cause.response);
}

export class TokenRefreshInterceptor {
  readonly holder: TokenHolder;
  private readonly storage: () => StorageService;
  private readonly sessionEnd: () => SessionEndHandler | undefined;
  private readonly refreshUrl: () => string;
  private readonly now: () => number;
  private readonly sleep: (ms: number) => Promise<void>;
  private readonly renewalLock: <T>(task: () => Promise<T>) => Promise<T>;
  private readonly lock = new Lock();
  /** Counts finished renewals; a request is stamped with the count when it starts. */
  private renewals = 0;
  private readonly stamps = new WeakMap<object, number>();
  /** The last renewal that got no verdict: its number and its failure. */
  private lastFailure: { readonly renewal: number; readonly error: unknown } | undefined;
  /** Failures handed to requests here, which the failure handler passes on as they are. */
  private readonly handedOver = new WeakSet<object>();
  /** Sends the refresh call and the retries: a client without the app's interceptors. */
  private readonly plainClient: AxiosInstance = axios.create();
  private installedOn: AxiosInstance | undefined;

  constructor(options: TokenRefreshOptions = {}) {
    this.holder = options.holder ?? tokenHolder;
    this.storage = options.storage ?? (() => find(StorageService));
    this.sessionEnd = options.sessionEnd ?? sessionEndHandler;
    this.refreshUrl = options.refreshUrl ?? defaultRefreshUrl;
    this.now = options.now ?? Date.now;
    this.sleep = options.sleep ?? pause;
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
    const stamp = this.renewals;
    this.stamps.set(config, stamp);
    for (let running = this.holder.refreshInProgress; running;) {
      await running;
      running = this.holder.refreshInProgress;
    }
    // Held while a renewal ran that got no verdict: this request fails as the renewal did.
    const failure = this.failureSince(stamp);
    if (failure !== undefined) throw this.handOver(failure, config);
    const token = this.holder.accessToken;
    if (token !== undefined) config.headers.set('Authorization', `Bearer ${token}`);
    trace(() => `→ ${requestLine(config)}`);
    return config;
  };

  private readonly onResponse = (response: AxiosResponse): AxiosResponse => {
    trace(() => `← ${response.status} ${requestLine(response.config)}`);
    return response;
  };

  private readonly onFailure = async (error: unknown): Promise<AxiosResponse> => {
    if (typeof error === 'object' && error !== null && this.handedOver.has(error)) throw error;
    trace(`✕ ${failureLine(error)}`);
    if (!axios.isAxiosError(error) || !error.config || !this.isRejectedToken(error.response)) {
      throw error;
    }
    const failed = error.config;
    const stamp = this.stamps.get(failed) ?? this.renewals;
    let passOn = false;
    let failure: unknown;
    await this.lock.run(async () => {
      // A refresh that was refused while this request waited for the lock emptied the holder:
      // there is no session left to renew or to retry with.
      if (this.holder.accessToken === undefined) {
        passOn = true;
        return;
      }
      if (isAccessTokenValid(this.holder.accessToken, this.now())) return;
      // A renewal since this request was sent got no verdict: one attempt per rejection is
      // enough, the next request tries again.
      failure = this.failureSince(stamp) ?? (await this.refresh(failed));
    });
    if (passOn) throw error;
    if (failure !== undefined) throw this.handOver(failure, failed);
    return this.retry(failed);
  };

  /** The failure of a renewal that got no verdict since `stamp`; undefined when none did. */
  private failureSince(stamp: number): unknown {
    const last = this.lastFailure;
    return last !== undefined && last.renewal >= stamp ? last.error : undefined;
  }

  private handOver(failure: unknown, config: InternalAxiosRequestConfig): unknown {
    const error = heldFailure(failure, config);
    if (typeof error === 'object' && error !== null) this.handedOver.add(error);
    return error;
  }

  private isRejectedToken(response: AxiosResponse | undefined): boolean {
    return (
      this.holder.accessToken !== undefined &&
      response !== undefined &&
      REFRESH_STATUSES.has(response.status)
    );
  }

  /**
   * Renews the pair. Returns the failure when the renewal got no verdict (the holder keeps the
   * pair it had); undefined when the holder has the new pair, or none after a refusal.
   */
  private async refresh(failed: InternalAxiosRequestConfig): Promise<unknown> {
    let finished!: () => void;
    this.holder.markRefreshing(new Promise<void>((resolve) => (finished = resolve)));
    const renewal = this.renewals;
    try {
      const outcome = await this.renewalLock(async (): Promise<RenewalOutcome> => {
        const elsewhere = await this.renewedElsewhere();
        if (elsewhere) return { kind: 'renewed', pair: elsewhere };
        return renewSession(
          {
            client: this.plainClient,
            url: this.refreshUrl(),
            pair: { accessToken: this.holder.accessToken, refreshToken: this.holder.refreshToken },
            storage: this.storage,
            now: this.now,
            sleep: this.sleep,
          },
          failed,
        );
      });
      switch (outcome.kind) {
        case 'renewed':
          this.holder.setTokens(outcome.pair);
          return undefined;
        case 'refused':
          this.holder.setTokens({});
          await this.endSession();
          return undefined;
        case 'failed':
          this.lastFailure = { renewal, error: outcome.error };
          return outcome.error;
      }
    } catch (error) {
      this.lastFailure = { renewal, error };
      return error;
    } finally {
      this.renewals = renewal + 1;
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

  /** Clears the stored session and brings the customer to signing in, unless already there. */
  private async endSession(): Promise<void> {
    const handler = this.sessionEnd();
    if (handler?.isSigningIn()) return;
    try {
      await this.storage().clearSession();
    } catch (error) {
      trace(`Clearing the session failed: ${failureLine(error)}`);
    }
    if (handler) handler.showSignIn();
    else trace('The session ended before the app said how to sign in again');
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
