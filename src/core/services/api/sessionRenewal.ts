// Renewing the session: the refresh call, sent again with back-off when no verdict came back.
//
// A refresh token works once, but the server gives the same new pair again to the spent token
// for a short grace window (10 s) after it has swapped it. So when the reply is lost (the
// connection dropped after the server had swapped the pair), or the server is briefly unable to
// answer (5xx), asking again within that window is safe and gets the pair. Only the server's
// refusal (401: the refresh token is unknown, spent or revoked) ends the session.
import axios, { AxiosHeaders, type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';

import { JsonDecodeError } from '../../codec/jsonDecodeError';
import type { StorageService } from '../storage/storageService';
import { failureLine, trace } from './httpTrace';
import { _parseJsonResponse } from './jsonResponse';

export interface TokenPair {
  readonly accessToken?: string;
  readonly refreshToken?: string;
}

/** What came of renewing the session. */
export type RenewalOutcome =
  | { readonly kind: 'renewed'; readonly pair: TokenPair }
  /** The server refused the refresh token: the session is over. */
  | { readonly kind: 'refused' }
  /** No verdict (no reply, a server failure, an unusable reply): the session goes on. */
  | { readonly kind: 'failed'; readonly error: unknown };

/**
 * Attempts are made within this time from the first one: the server's grace window is 10 s from
 * the moment it swapped the pair, which is after the first attempt was sent; the rest is margin
 * for the trip.
 */
export const RENEWAL_WINDOW_MS = 8_000;
/** Pauses before the second, third, … attempt. */
export const RENEWAL_BACKOFF_MS: readonly number[] = [500, 1_000, 2_000, 4_000];
/** An attempt is started only with at least this much of the window left. */
const MIN_ATTEMPT_MS = 1_000;
const MAX_REDIRECTS = 5;

/** Statuses that say the server could not answer now, not that it refuses the token. */
const RETRYABLE_STATUSES: ReadonlySet<number> = new Set([408, 429]);

export interface RenewalContext {
  readonly client: AxiosInstance;
  readonly url: string;
  readonly pair: TokenPair;
  readonly storage: () => StorageService;
  readonly now: () => number;
  readonly sleep: (ms: number) => Promise<void>;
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

/** A deadline no longer than what is left of the window (0 in `own` means none). */
function capped(own: number | undefined, left: number): number {
  return own !== undefined && own > 0 ? Math.min(own, left) : left;
}

type AttemptOutcome = RenewalOutcome | { readonly kind: 'retry'; readonly error: unknown };

async function attempt(
  context: RenewalContext,
  failed: InternalAxiosRequestConfig,
  left: number,
): Promise<AttemptOutcome> {
  let data: unknown;
  try {
    const headers = new AxiosHeaders(failed.headers);
    headers.delete('Content-Length');
    headers.set('Content-Type', 'application/json');
    headers.set('Authorization', `Bearer ${context.pair.accessToken ?? ''}`);
    const reply = await context.client.post<unknown>(
      context.url,
      { refresh_token: context.pair.refreshToken ?? '' },
      {
        headers,
        adapter: failed.adapter,
        responseType: 'text',
        responseEncoding: 'utf8',
        connectTimeout: capped(failed.connectTimeout, left),
        sendTimeout: capped(failed.sendTimeout, left),
        receiveTimeout: capped(failed.receiveTimeout, left),
        timeout: failed.timeout,
        maxRedirects: MAX_REDIRECTS,
      },
    );
    data = reply.data;
  } catch (error) {
    trace(`Session renewal failed: ${failureLine(error)}`);
    const status = axios.isAxiosError(error) ? error.response?.status : undefined;
    if (status === 401) return { kind: 'refused' };
    const retryable =
      axios.isAxiosError(error) &&
      (status === undefined || status >= 500 || RETRYABLE_STATUSES.has(status));
    return retryable ? { kind: 'retry', error } : { kind: 'failed', error };
  }
  let pair: Required<TokenPair>;
  try {
    pair = readRefreshReply(_parseJsonResponse(data));
  } catch (error) {
    // The server may well have swapped the pair: asking again within the window gets it.
    trace(`Session renewal failed: unreadable reply (${failureLine(error)})`);
    return { kind: 'retry', error };
  }
  try {
    const storage = context.storage();
    await storage.setAccessToken(pair.accessToken);
    await storage.setRefreshToken(pair.refreshToken);
  } catch (error) {
    // The new pair still works for as long as the app runs.
    trace(`Storing the renewed session failed: ${failureLine(error)}`);
  }
  trace('Session renewed');
  return { kind: 'renewed', pair };
}

/** Renews the session, asking again with back-off while no verdict comes within the window. */
export async function renewSession(
  context: RenewalContext,
  failed: InternalAxiosRequestConfig,
): Promise<RenewalOutcome> {
  const start = context.now();
  for (let attempts = 0; ; attempts++) {
    trace('Renewing the session');
    const left = Math.max(start + RENEWAL_WINDOW_MS - context.now(), 1);
    const outcome = await attempt(context, failed, left);
    if (outcome.kind !== 'retry') return outcome;
    const pause = RENEWAL_BACKOFF_MS[attempts];
    if (pause === undefined || context.now() - start + pause + MIN_ATTEMPT_MS > RENEWAL_WINDOW_MS) {
      return { kind: 'failed', error: outcome.error };
    }
    await context.sleep(pause);
  }
}
