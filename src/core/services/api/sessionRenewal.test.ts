/*
 * Drives the app's HTTP client against an in-memory marketplace, plugged in as the axios adapter,
 * and checks what a renewal does with each kind of refresh answer. A test scripts the answers,
 * sends a request with an expired access token and lets the fake clock run until the request
 * settles. It then compares the times of the refresh calls, the requests that got through, the
 * held and stored pair and the trips to signing in. Fake timers have to be on before the set-up,
 * because the pauses between attempts and the server's grace window are measured on the same
 * clock.
 */
import { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

import { createHarness } from '../../../test/apiHarness';
import { jwtExpiringIn } from '../../../test/jwt';
import { captureLogs } from '../../../test/logCapture';
import { NetworkExceptions } from '../../domain/errorHandler/networkExceptions';
import { StorageKeys } from '../storage/storageService';
import { RENEWAL_BACKOFF_MS, RENEWAL_WINDOW_MS } from './sessionRenewal';

jest.mock('../../navigation/navigator', () => ({ appNavigator: {} }));

const BASE = 'http://marketplace.test/';
const REFRESH_URL = `${BASE}api/refresh-tokens`;
const ORDERS_URL = `${BASE}api/orders`;
/**
 * Two seconds longer than RENEWAL_WINDOW_MS, so an attempt started inside the app's window still
 * finds the spent token accepted.
 */
const GRACE_MS = 10_000;
const logs = captureLogs();
afterAll(() => logs.restore());

// Jest's fake timers replace Date.now as well, so the recorded refresh times and the grace check
// follow the clock that settle moves forward.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** What the server does with one refresh call. */
type Answer =
  /** Swaps the pair, but the reply never reaches the app. */
  | 'lose'
  /** Fails before looking at the token. */
  | 503
  | 'network'
  /** Swaps the pair and answers. */
  | 'ok';

/**
 * Behaves as an axios adapter does: a success is returned, an error status is thrown with the
 * response attached, since the renewal reads the status from there. The body is handed over as
 * JSON text, because the client parses it itself.
 */
function reply(config: InternalAxiosRequestConfig, status: number, body: unknown): AxiosResponse {
  const response: AxiosResponse = {
    data: JSON.stringify(body),
    status,
    statusText: String(status),
    headers: {},
    config,
  };
  if (status < 300) return response;
  throw new AxiosError(`status ${status}`, AxiosError.ERR_BAD_RESPONSE, config, {}, response);
}

/**
 * A marketplace whose refresh tokens rotate as the real one's do: a refresh token works once,
 * and shown again within the grace window it gets the same new pair; later it ends the session.
 */
class RotatingMarketplace {
  readonly refreshTimes: number[] = [];
  /** The other requests that reached the server. */
  readonly sent: string[] = [];
  /**
   * The one refresh token not yet spent. It starts as the token setUp gives the app, so the first
   * refresh is recognised.
   */
  private current = 'R0';
  /**
   * The access token that gets a 200. Undefined until the first swap, so the app's initial token
   * is refused and a renewal has to follow.
   */
  private accepted: string | undefined;
  /**
   * Spent refresh tokens, each with the pair it was swapped for and the time of the swap.
   */
  private readonly swapped = new Map<string, { at: number; access: string; refresh: string }>();
  /**
   * Numbers the pairs: the first swap turns R0 into R1. The number also goes into the access
   * token, which keeps tokens made within the same second apart.
   */
  private generation = 0;

  /**
   * The script is used up in place by refresh, so a caller that needs its list afterwards has to
   * pass a copy.
   */
  constructor(private readonly answers: Answer[]) {}

  /**
   * An arrow function held in a field, because axios calls the adapter on its own, without the
   * object as `this`.
   */
  readonly adapter = async (config: InternalAxiosRequestConfig): Promise<AxiosResponse> => {
    if (config.url === REFRESH_URL) return this.refresh(config);
    this.sent.push(config.url ?? '');
    const authorization = config.headers.get('Authorization');
    if (this.accepted !== undefined && authorization === `Bearer ${this.accepted}`) {
      return reply(config, 200, [{ id: 1 }]);
    }
    return reply(config, 401, { message: 'انتهت صلاحية الجلسة، يرجى تسجيل الدخول مجدداً' });
  };

  private refresh(config: InternalAxiosRequestConfig): AxiosResponse {
    // Noted before the answer is chosen, so attempts that fail count too.
    this.refreshTimes.push(Date.now());
    // The last answer stays and repeats: [503] fails for good, while ['lose', 'ok'] loses one
    // reply and then answers normally.
    const answer = this.answers.length > 1 ? this.answers.shift() : this.answers[0];
    if (answer === 503) return reply(config, 503, { message: 'الخدمة غير متوفرة' });
    if (answer === 'network') throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
    const shown = (JSON.parse(String(config.data)) as { refresh_token: string }).refresh_token;
    const pair = this.rotate(shown);
    if (!pair) return reply(config, 401, { message: 'رمز التحديث غير صالح أو منتهي الصلاحية' });
    // Comes after rotate, unlike the two failures above. R0 is spent by now, and the next attempt
    // with it gets R1 through the grace window.
    if (answer === 'lose') throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
    return reply(config, 200, { access_token: pair.access, refresh_token: pair.refresh });
  }

  private rotate(shown: string): { access: string; refresh: string } | undefined {
    const earlier = this.swapped.get(shown);
    // Gives back the recorded pair itself and leaves its time alone, so showing a spent token
    // again does not lengthen its window. At 9,999 ms it still works, at 10,000 ms it is refused.
    if (earlier) return Date.now() - earlier.at < GRACE_MS ? earlier : undefined;
    if (shown !== this.current) return undefined;
    this.generation += 1;
    const pair = {
      at: Date.now(),
      access: jwtExpiringIn(3600, { generation: this.generation }),
      refresh: `R${this.generation}`,
    };
    this.swapped.set(shown, pair);
    this.current = pair.refresh;
    // The previous access token stops working at the moment of the swap, even when the reply is
    // then lost.
    this.accepted = pair.access;
    return pair;
  }

  /** The server ends the session (logout elsewhere, reuse): every token stops working. */
  endSession(): void {
    this.current = '';
    this.accepted = undefined;
    // Without this, a token spent moments ago would still get its pair through the grace window.
    this.swapped.clear();
  }
}

async function setUp(answers: Answer[]) {
  const marketplace = new RotatingMarketplace(answers);
  const expired = jwtExpiringIn(-60);
  const harness = await createHarness({
    baseUrl: BASE,
    accessToken: expired,
    refreshToken: 'R0',
    timeouts: { connectTimeout: 0, sendTimeout: 0, receiveTimeout: 0 },
    clientDefaults: { adapter: marketplace.adapter },
  });
  return { marketplace, harness, expired };
}

/** Runs the timers until `promise` settles; what it settled with. */
async function settle<T>(promise: Promise<T>): Promise<PromiseSettledResult<T>> {
  // Wrapping the promise at once gives a rejection its handler before the clock moves. Otherwise
  // Node could report it as unhandled while the timers run.
  const settled = Promise.allSettled([promise]).then(([result]) => result!);
  let done = false;
  void settled.then(() => (done = true));
  // Moves in steps of 100 ms of fake time. The async variant lets pending promises run between
  // timers, which the renewal needs to reach its next pause.
  while (!done) await jest.advanceTimersByTimeAsync(100);
  return settled;
}

const messageOf = (reason: unknown): string =>
  NetworkExceptions.getErrorMessage(NetworkExceptions.getException(reason));

describe('a renewal without a verdict is asked again within the grace window', () => {
  test.each<[string, Answer[]]>([
    ['the reply is lost after the server swapped the pair', ['lose', 'ok']],
    ['the server answers 503, then the pair', [503, 'ok']],
    ['the connection fails twice, then the pair', ['network', 'network', 'ok']],
  ])('%s: the request succeeds and the customer stays signed in', async (_name, answers) => {
    // Copied because the marketplace shifts answers off its list, while the length of the original
    // is compared with the number of calls below.
    const { marketplace, harness } = await setUp([...answers]);
    const outcome = await settle(harness.api.get(ORDERS_URL));

    expect(outcome).toEqual({ status: 'fulfilled', value: [{ id: 1 }] });
    expect(harness.navigator.calls).toEqual([]);
    expect(harness.holder.refreshToken).toBe('R1');
    expect(harness.store.values.get(StorageKeys.refreshToken)).toBe('R1');
    // Backed off between attempts, and all of them inside the server's grace window.
    const times = marketplace.refreshTimes;
    expect(times).toHaveLength(answers.length);
    // Dropping the first time shifts the index by one, so times[index] is the attempt before
    // `time`. Index 0 compares the second attempt with the first and expects at least 500 ms.
    times.slice(1).forEach((time, index) => {
      expect(time - times[index]!).toBeGreaterThanOrEqual(RENEWAL_BACKOFF_MS[index]!);
    });
    expect(times.at(-1)! - times[0]!).toBeLessThan(GRACE_MS);
  });
});

describe('when the window passes without a verdict', () => {
  test.each<[string, Answer, string]>([
    ['503 throughout', 503, 'الخدمة غير متوفرة'],
    ['no connection throughout', 'network', 'لا يوجد اتصال بالإنترنت'],
  ])(
    '%s: the waiting requests fail with their message and the session stays',
    async (_name, answer, message) => {
      const { marketplace, harness, expired } = await setUp([answer]);
      const first = harness.api.get(ORDERS_URL);
      // Started while the renewal runs: held, then failed the same way.
      await jest.advanceTimersByTimeAsync(0);
      // A different address from the first request, so the list of sent requests can show that
      // this one never went out.
      const held = harness.api.get(`${BASE}api/payments`);
      const outcomes = await Promise.all([settle(first), settle(held)]);

      for (const outcome of outcomes) {
        expect(outcome.status).toBe('rejected');
        if (outcome.status === 'rejected') expect(messageOf(outcome.reason)).toBe(message);
      }
      // One renewal for both, asked again within the window, and then no more.
      const times = marketplace.refreshTimes;
      expect(times.length).toBeGreaterThan(1);
      // With replies that take no time, attempts start at 0, 0.5, 1.5 and 3.5 s. The 4 s pause is
      // not taken: 3.5 + 4 + 1 s for an attempt exceeds the 8 s window, so four calls are made.
      expect(times.length).toBeLessThanOrEqual(RENEWAL_BACKOFF_MS.length + 1);
      expect(times.at(-1)! - times[0]!).toBeLessThan(RENEWAL_WINDOW_MS);
      // The first request went out once and was not sent again after the failed renewal.
      expect(marketplace.sent).toEqual([ORDERS_URL]);
      expect(harness.navigator.calls).toEqual([]);
      expect(harness.holder.accessToken).toBe(expired);
      expect(harness.store.values.get(StorageKeys.accessToken)).toBe(expired);
      expect(harness.store.values.get(StorageKeys.refreshToken)).toBe('R0');
    },
  );

  test('the next request renews again, and gets through once the server answers', async () => {
    // The first request uses up four of the 503s, all the attempts its window allows. The second
    // meets the fifth and gets its pair on the attempt after that.
    const answers: Answer[] = [503, 503, 503, 503, 503, 'ok'];
    const { marketplace, harness } = await setUp(answers);
    const first = await settle(harness.api.get(ORDERS_URL));
    expect(first.status).toBe('rejected');
    // Taken as a number now, because the marketplace keeps adding to the same array.
    const attempts = marketplace.refreshTimes.length;

    const again = await settle(harness.api.get(ORDERS_URL));
    expect(again).toEqual({ status: 'fulfilled', value: [{ id: 1 }] });
    expect(marketplace.refreshTimes.length).toBeGreaterThan(attempts);
    expect(harness.navigator.calls).toEqual([]);
  });
});

describe('the server refusing the refresh token', () => {
  test('signs the customer out at once, without asking again', async () => {
    const { marketplace, harness } = await setUp(['ok']);
    // R0 is now neither current nor recorded as spent, so the scripted 'ok' still ends in a 401.
    marketplace.endSession();
    const outcome = await settle(harness.api.get(ORDERS_URL));

    expect(outcome.status).toBe('rejected');
    if (outcome.status === 'rejected') {
      expect((outcome.reason as AxiosError).response?.status).toBe(401);
    }
    expect(marketplace.refreshTimes).toHaveLength(1);
    expect(harness.navigator.calls).toEqual(['/login']);
    expect(harness.holder.accessToken).toBeUndefined();
    expect(harness.store.values.has(StorageKeys.refreshToken)).toBe(false);
  });

  test('a lost reply not made good within the grace window ends in a refusal later', async () => {
    // The server swapped the pair, the reply was lost and no attempt got through in the window.
    const { marketplace, harness } = await setUp(['lose', 'network', 'network', 'network', 'ok']);
    const first = await settle(harness.api.get(ORDERS_URL));
    expect(first.status).toBe('rejected');
    expect(harness.navigator.calls).toEqual([]);

    // The swap happened at the first attempt and the last one started 3.5 s later. Ten more
    // seconds put R0 well past its grace window.
    await jest.advanceTimersByTimeAsync(GRACE_MS);
    const later = await settle(harness.api.get(ORDERS_URL));
    expect(later.status).toBe('rejected');
    // Four attempts in the first renewal and one in the second: a refusal is a verdict and is not
    // asked again.
    expect(marketplace.refreshTimes).toHaveLength(5);
    expect(harness.navigator.calls).toEqual(['/login']);
  });
});
