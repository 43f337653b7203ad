/*
 * Checks how the HTTP client renews an expired access token while other requests are starting,
 * waiting or failing. The main test lets fast-check pick the token's state, the refresh answer and
 * the requests, and hands it a scheduler that decides when requests start, replies arrive and
 * pauses end. An in-memory marketplace records what reaches it, and the expectations are worked
 * out from the scenario alone, then compared with the calls, the outcomes, the stored pair and the
 * navigation. Smaller tests script the replies one by one for exact headers and bodies, hold a
 * refresh open to watch a second request wait, and try the validity check on its own.
 */
import { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import fc from 'fast-check';

import { createHarness, type Harness } from '../../../test/apiHarness';
import { jwtExpiringIn } from '../../../test/jwt';
import { captureLogs } from '../../../test/logCapture';
import { StorageKeys } from '../storage/storageService';
import { isAccessTokenValid } from './tokenRefresh';

jest.mock('../../navigation/navigator', () => ({ appNavigator: {} }));

const BASE = 'http://marketplace.test/';
const REFRESH_URL = `${BASE}api/refresh-tokens`;
const logs = captureLogs();
afterAll(() => logs.restore());

/**
 * Only 'rejected' is a verdict against the session. 'garbage' and 'wrongType' arrive with status
 * 200 but cannot be read as a token pair, so they count as no verdict, just like 'network'.
 */
type RefreshOutcome = 'success' | 'rejected' | 'network' | 'garbage' | 'wrongType';
/**
 * The first three fail the app's own validity check and lead to a refresh. The two valid ones look
 * alike to the app; they differ in whether the marketplace accepts the token.
 */
type TokenState = 'expired' | 'undecodable' | 'empty' | 'validRevoked' | 'validAccepted';
type Method = 'get' | 'post' | 'put' | 'patch' | 'delete';

interface RecordedCall {
  readonly url: string;
  readonly method: string;
  readonly authorization: string | undefined;
  readonly body: unknown;
}

/**
 * A marketplace in memory: it accepts one access token at a time and answers the refresh call
 * as the scenario says. Every reply is released by `release` (the test's scheduler).
 */
class FakeMarketplace {
  /**
   * In order of arrival, refresh calls and other requests together.
   */
  readonly calls: RecordedCall[] = [];
  /**
   * One fixed pair per marketplace, so tests can compare it with what the app holds. Its lifetime
   * and subject keep the access token different from the one the app starts with.
   */
  readonly issued = { accessToken: jwtExpiringIn(7200, { sub: 'renewed' }), refreshToken: 'R1' };

  constructor(
    private accepted: string | undefined,
    private readonly refresh: RefreshOutcome,
    private readonly rejectStatus: number,
    private readonly release: (label: string) => Promise<void>,
  ) {}

  readonly adapter = async (config: InternalAxiosRequestConfig): Promise<AxiosResponse> => {
    const url = config.url ?? '';
    const authorization = config.headers.get('Authorization');
    // Recorded before the wait below, so a call counts as sent even while its reply is held back.
    // String bodies are parsed, which lets the tests compare objects instead of JSON text.
    this.calls.push({
      url,
      method: (config.method ?? 'get').toUpperCase(),
      authorization: typeof authorization === 'string' ? authorization : undefined,
      body: typeof config.data === 'string' ? JSON.parse(config.data) : config.data,
    });
    // The scheduler ends this wait at a moment of its choosing, so replies can overtake each
    // other. The accepted token is looked at afterwards: a request is judged by what the server
    // accepts when it answers, not when the request came in.
    await this.release(`${config.method} ${url}`);
    if (url === REFRESH_URL) return this.answerRefresh(config);
    if (this.accepted !== undefined && authorization === `Bearer ${this.accepted}`) {
      return answer(config, 200, JSON.stringify({ url }));
    }
    return answer(config, this.rejectStatus, '{"message":"Unauthenticated."}');
  };

  private answerRefresh(config: InternalAxiosRequestConfig): AxiosResponse {
    switch (this.refresh) {
      case 'success':
        // Changes together with the refresh reply; from here on the old access token is turned
        // away.
        this.accepted = this.issued.accessToken;
        return answer(
          config,
          200,
          JSON.stringify({
            message: 'ok',
            access_token: this.issued.accessToken,
            refresh_token: this.issued.refreshToken,
          }),
        );
      case 'rejected':
        return answer(config, 401, '{"message":"refresh token expired"}');
      case 'network':
        throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
      case 'garbage':
        // Status 200 with a body that is not JSON: the renewal fails while parsing, not through
        // its status check.
        return answer(config, 200, '<html>maintenance</html>');
      case 'wrongType':
        // Valid JSON with a number where text belongs, so reading access_token throws a decode
        // error.
        return answer(config, 200, '{"access_token": 42, "refresh_token": "R1"}');
    }
  }

  sentCountOf(url: string): number {
    return this.calls.filter((call) => call.url === url).length;
  }

  get refreshCalls(): RecordedCall[] {
    return this.calls.filter((call) => call.url === REFRESH_URL);
  }
}

/**
 * Follows axios's own rule for statuses: 2xx is returned, the rest is thrown with the response
 * attached. Codes split at 500, so a 403 carries ERR_BAD_REQUEST and a 503 would carry
 * ERR_BAD_RESPONSE.
 */
function answer(config: InternalAxiosRequestConfig, status: number, body: string): AxiosResponse {
  const response: AxiosResponse = {
    data: body,
    status,
    statusText: String(status),
    headers: {},
    config,
  };
  if (status >= 200 && status < 300) return response;
  throw new AxiosError(
    `Request failed with status code ${status}`,
    status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
    config,
    undefined,
    response,
  );
}

/**
 * The two valid states share a token of the same kind; the test tells the marketplace separately
 * whether to accept it.
 */
function initialToken(state: TokenState): string {
  switch (state) {
    case 'expired':
      return jwtExpiringIn(-60);
    case 'undecodable':
      return 'not-a-jwt';
    case 'empty':
      return '';
    case 'validRevoked':
    case 'validAccepted':
      return jwtExpiringIn(3600);
  }
}

/**
 * Sends one request through the client method of that name. put takes its body inside an options
 * object, while post and patch take it directly.
 */
function send(harness: Harness, method: Method, url: string): Promise<unknown> {
  const api = harness.api;
  switch (method) {
    case 'get':
      return api.get(url);
    case 'post':
      return api.post(url, { note: 'x' });
    case 'put':
      return api.put(url, { body: { note: 'x' } });
    case 'patch':
      return api.patch(url, { note: 'x' });
    case 'delete':
      return api.delete(url);
  }
}

/**
 * The parts vary independently, so the refresh answer is drawn even when a valid token means that
 * it is never used. Lists of up to 50 requests make it likely that several fall into one renewal.
 */
const scenarios = fc.record({
  tokenState: fc.constantFrom<TokenState>(
    'expired',
    'undecodable',
    'empty',
    'validRevoked',
    'validAccepted',
  ),
  refresh: fc.constantFrom<RefreshOutcome>(
    'success',
    'rejected',
    'network',
    'garbage',
    'wrongType',
  ),
  rejectStatus: fc.constantFrom(401, 403),
  onLoginScreen: fc.boolean(),
  methods: fc.array(fc.constantFrom<Method>('get', 'post', 'put', 'patch', 'delete'), {
    minLength: 1,
    maxLength: 50,
  }),
});

describe('token refresh under concurrency', () => {
  // Each of the 150 runs builds its own marketplace and harness, so no token or recorded call
  // carries over. Many requests and a drawn order of events need the longer time limit.
  test('one refresh per expiry, one retry per request, one trip to the login screen', async () => {
    await fc.assert(
      fc.asyncProperty(fc.scheduler(), scenarios, async (s, scenario) => {
        // Kept, because the expectations below compare it with the token sent, held and stored.
        const oldAccess = initialToken(scenario.tokenState);
        const marketplace = new FakeMarketplace(
          scenario.tokenState === 'validAccepted' ? oldAccess : undefined,
          scenario.refresh,
          scenario.rejectStatus,
          (label) => s.schedule(Promise.resolve(), label),
        );
        const harness = await createHarness({
          baseUrl: BASE,
          accessToken: oldAccess,
          refreshToken: 'R0',
          route: scenario.onLoginScreen ? '/login' : '/bottom-nav-view',
          timeouts: { connectTimeout: 0, sendTimeout: 0, receiveTimeout: 0 },
          clientDefaults: { adapter: marketplace.adapter },
          // Pauses between renewal attempts end when the scheduler says.
          sleep: () => s.schedule(Promise.resolve(), 'pause'),
        });
        // Each request gets its own address, so counting calls by address counts how often that
        // one request was sent.
        const urls = scenario.methods.map((_method, index) => `${BASE}api/items/${index}`);
        // Requests start at moments the scheduler picks: before, during or after a refresh.
        const outcomes = Promise.allSettled(
          scenario.methods.map(async (method, index) => {
            // Waiting for the scheduler here lets a request start while another one's renewal is
            // under way.
            await s.schedule(Promise.resolve(), `start ${index}`);
            return send(harness, method, urls[index] ?? '');
          }),
        );
        // Releases scheduled steps until the outcomes are in, including steps added along the way,
        // such as the reply to a request sent again. Without it the requests would never get past
        // their first wait.
        const settled = await s.waitFor(outcomes);

        // Relies on the names of the states: the two that begin with 'valid' pass the app's check,
        // the other three do not.
        const needsRefresh = !scenario.tokenState.startsWith('valid');
        const refreshed = needsRefresh && scenario.refresh === 'success';
        // Only the server's refusal ends the session; no reply or an unusable one does not.
        const refused = needsRefresh && scenario.refresh === 'rejected';
        const noVerdict = needsRefresh && !refreshed && !refused;
        // On the login screen there is no session left to end, so a refusal there neither
        // navigates nor clears the storage.
        const sessionEnded = refused && !scenario.onLoginScreen;

        // One refresh per expiry when a verdict came (several attempts, and again for requests
        // sent after a renewal without verdict, otherwise), sent with the expired pair, outside
        // the interceptor.
        if (noVerdict) expect(marketplace.refreshCalls.length).toBeGreaterThan(1);
        else expect(marketplace.refreshCalls).toHaveLength(needsRefresh ? 1 : 0);
        for (const call of marketplace.refreshCalls) {
          // Header values go out trimmed. For the empty token the expected text is therefore
          // "Bearer" without the space after it.
          expect(call.authorization).toBe(`Bearer ${oldAccess}`.trim());
          expect(call.body).toEqual({ refresh_token: 'R0' });
        }
        // Each request is sent at most twice; a rejected valid token is sent exactly twice.
        // Without a verdict, a request held during the renewal fails without being sent.
        for (const url of urls) {
          const sent = marketplace.sentCountOf(url);
          expect(sent).toBeGreaterThanOrEqual(noVerdict ? 0 : 1);
          // After a renewal without verdict a request is not sent again: it went out once before
          // the renewal, or it was held and never went out.
          expect(sent).toBeLessThanOrEqual(noVerdict ? 1 : 2);
          if (scenario.tokenState === 'validAccepted') expect(sent).toBe(1);
          // The token is still in date, so the app does not renew. It sends the request once more
          // with the same token, is turned away again and gives up.
          if (scenario.tokenState === 'validRevoked') expect(sent).toBe(2);
        }
        // Every promise settled: all succeed exactly when the server accepts the final token.
        const allSucceed = scenario.tokenState === 'validAccepted' || refreshed;
        // The whole scenario succeeds or fails together, because the requests share one token and
        // the marketplace accepts one at a time.
        for (const outcome of settled) {
          if (allSucceed) {
            expect(outcome.status).toBe('fulfilled');
            continue;
          }
          expect(outcome.status).toBe('rejected');
          const reason = outcome.status === 'rejected' ? (outcome.reason as unknown) : undefined;
          if (noVerdict && scenario.refresh === 'network') {
            // The renewal's own failure, so that the customer reads why.
            expect(reason).toBeInstanceOf(AxiosError);
            expect((reason as AxiosError).code).toBe(AxiosError.ERR_NETWORK);
          } else if (noVerdict) {
            // An unreadable refresh reply surfaces as the decode error itself. It is no
            // AxiosError, since the HTTP call as such succeeded.
            expect(reason).toBeInstanceOf(Error);
            expect(reason).not.toBeInstanceOf(AxiosError);
          } else {
            // Here the request fails with its own rejection, 401 or 403 as the scenario says, and
            // not with the refresh call's answer. With 403 drawn, a 401 in this place would show
            // that the two were mixed up.
            expect(reason).toBeInstanceOf(AxiosError);
            expect((reason as AxiosError).response?.status).toBe(scenario.rejectStatus);
          }
        }
        // The login screen opens once, and only when the server refused the refresh.
        expect(harness.navigator.calls).toEqual(sessionEnded ? ['/login'] : []);
        const stored = harness.store.values;
        if (refreshed) {
          expect(harness.holder.accessToken).toBe(marketplace.issued.accessToken);
          expect(stored.get(StorageKeys.accessToken)).toBe(marketplace.issued.accessToken);
          expect(stored.get(StorageKeys.refreshToken)).toBe('R1');
        } else if (refused) {
          expect(harness.holder.accessToken).toBeUndefined();
          // A refusal drops the token from memory in both cases, but storage is cleared only when
          // the session is ended. With the login screen already open the old token stays stored.
          expect(stored.get(StorageKeys.accessToken)).toBe(sessionEnded ? undefined : oldAccess);
        } else if (noVerdict) {
          // Still signed in, with the pair it had: the next request tries again.
          expect(harness.holder.accessToken).toBe(oldAccess);
          expect(harness.holder.refreshToken).toBe('R0');
          expect(stored.get(StorageKeys.accessToken)).toBe(oldAccess);
          expect(stored.get(StorageKeys.refreshToken)).toBe('R0');
        } else {
          // A token that looks valid is kept even when the server keeps rejecting it: without a
          // renewal nothing replaces or clears it.
          expect(harness.holder.accessToken).toBe(oldAccess);
        }
      }),
      { numRuns: 150 },
    );
  }, 60_000);
});

describe('token refresh, single cases', () => {
  // Sets up a client whose requests are answered by the given replies in order, one per request. A
  // request beyond the list is rejected with an error naming its address. The configs in `seen`
  // follow the same order, so seen[1] is the request that got the second reply.
  async function single(options: {
    accessToken: string;
    route?: string;
    replies: ((config: InternalAxiosRequestConfig) => AxiosResponse)[];
  }) {
    const seen: InternalAxiosRequestConfig[] = [];
    const adapter = async (config: InternalAxiosRequestConfig): Promise<AxiosResponse> => {
      seen.push(config);
      // Taken off when the request arrives, so the order of sending decides who gets which reply.
      const next = options.replies.shift();
      if (!next) throw new Error(`unexpected request ${config.url ?? ''}`);
      return next(config);
    };
    const harness = await createHarness({
      baseUrl: BASE,
      accessToken: options.accessToken,
      refreshToken: 'R0',
      route: options.route,
      timeouts: { connectTimeout: 0, sendTimeout: 0, receiveTimeout: 0 },
      clientDefaults: { adapter },
    });
    return { harness, seen };
  }

  // Header values are sent trimmed (HTTP drops the space anyway): "Bearer" and nothing after.
  test('a first start sends "Bearer " with an empty token', async () => {
    const { harness, seen } = await single({
      accessToken: '',
      replies: [(config) => answer(config, 200, '{}')],
    });
    await harness.api.get(`${BASE}api/areas`);
    // The header is present even with no token, rather than left out.
    expect(seen[0]?.headers.get('Authorization')).toBe('Bearer');
  });

  test('a 403 with a valid token is retried once with it, without a refresh', async () => {
    // Ten minutes left, so the app has no reason to renew and the 403 has to be handled by sending
    // the request again.
    const token = jwtExpiringIn(600);
    const { harness, seen } = await single({
      accessToken: token,
      replies: [
        (config) => answer(config, 403, '{"message":"busy"}'),
        (config) => answer(config, 200, '[1,2]'),
      ],
    });
    await expect(harness.api.get(`${BASE}api/areas`)).resolves.toEqual([1, 2]);
    // Two calls to the same address and nothing between them: a refresh would show up here as a
    // third.
    expect(seen.map((config) => config.url)).toEqual([`${BASE}api/areas`, `${BASE}api/areas`]);
    expect(seen[1]?.headers.get('Authorization')).toBe(`Bearer ${token}`);
  });

  test('a refresh reply without "refresh_token" stores an empty refresh token', async () => {
    const renewed = jwtExpiringIn(600);
    // Three replies for three requests: the refused call, the refresh that brings just an access
    // token, and the call sent again.
    const { harness, seen } = await single({
      accessToken: jwtExpiringIn(-5),
      replies: [
        (config) => answer(config, 401, '{}'),
        (config) => answer(config, 200, JSON.stringify({ access_token: renewed })),
        (config) => answer(config, 200, '{"ok":true}'),
      ],
    });
    await expect(harness.api.delete(`${BASE}api/logout`)).resolves.toEqual({ ok: true });
    // A missing refresh token is read as empty text and still written, so R0, which the refresh
    // has spent, does not stay behind.
    expect(harness.store.values.get(StorageKeys.refreshToken)).toBe('');
    expect(harness.holder.refreshToken).toBe('');
    expect(seen[2]?.headers.get('Authorization')).toBe(`Bearer ${renewed}`);
  });

  test('a refresh failing while the login screen shows clears nothing and stays', async () => {
    const expired = jwtExpiringIn(-5);
    // The replies go to the request, to the refresh that is refused, and to the request sent once
    // more with its old token.
    const { harness } = await single({
      accessToken: expired,
      route: '/login',
      replies: [
        (config) => answer(config, 401, '{}'),
        (config) => answer(config, 401, '{}'),
        (config) => answer(config, 401, '{"message":"again"}'),
      ],
    });
    await expect(harness.api.get(`${BASE}api/areas`)).rejects.toBeInstanceOf(AxiosError);
    expect(harness.navigator.calls).toEqual([]);
    // Looks at the storage calls as well as the value, so a delete followed by a new write would
    // be noticed.
    expect(harness.store.calls.filter((call) => call.startsWith('delete'))).toEqual([]);
    expect(harness.store.values.get(StorageKeys.accessToken)).toBe(expired);
  });

  test('the refresh call carries the failed request headers, not its length or type', async () => {
    const expired = jwtExpiringIn(-5);
    const { harness, seen } = await single({
      accessToken: expired,
      replies: [
        (config) => answer(config, 401, '{}'),
        (config) => answer(config, 401, '{}'),
        (config) => answer(config, 401, '{}'),
      ],
    });
    // The request is bound to fail, as its three replies are 401s. The rejection is swallowed
    // because the test is about the requests sent.
    await harness.api.patch(`${BASE}api/users`, { first_name: 'سامر' }).catch(() => undefined);
    const refresh = seen[1];
    expect(refresh?.url).toBe(REFRESH_URL);
    // Set on the failed request and not by the renewal, so finding it here shows that the headers
    // were carried over.
    expect(refresh?.headers.get('Accept-Language')).toBe('en');
    expect(refresh?.headers.get('Content-Type')).toBe('application/json');
    // A length copied from the PATCH would describe the wrong body, as the refresh call sends its
    // own.
    expect(refresh?.headers.has('Content-Length')).toBe(false);
    expect(refresh?.data).toBe('{"refresh_token":"R0"}');
    // The retry after a failed refresh goes out with the request's own (old) token.
    expect(seen[2]?.headers.get('Authorization')).toBe(`Bearer ${expired}`);
    // The body reaches the second sending unchanged, not encoded as JSON a second time and not
    // replaced by the refresh call's.
    expect(seen[2]?.data).toBe('{"first_name":"سامر"}');
  });
});

describe('requests during a refresh', () => {
  test('wait for it and then carry the new token', async () => {
    const renewed = jwtExpiringIn(600);
    // The promise's executor runs at once, so the function is set before the line that calls it;
    // the "!" tells the type checker so.
    let releaseRefresh!: () => void;
    const refreshGate = new Promise<void>((resolve) => (releaseRefresh = resolve));
    const seen: { url: string; authorization: unknown }[] = [];
    const adapter = async (config: InternalAxiosRequestConfig): Promise<AxiosResponse> => {
      const authorization = config.headers.get('Authorization');
      // Noted before the gate below, which lets the test see that the refresh is on its way while
      // its reply is still held back.
      seen.push({ url: config.url ?? '', authorization });
      if (config.url === REFRESH_URL) {
        await refreshGate;
        return answer(config, 200, JSON.stringify({ access_token: renewed, refresh_token: 'R1' }));
      }
      return authorization === `Bearer ${renewed}`
        ? answer(config, 200, '{}')
        : answer(config, 401, '{}');
    };
    const harness = await createHarness({
      baseUrl: BASE,
      accessToken: jwtExpiringIn(-5),
      refreshToken: 'R0',
      timeouts: { connectTimeout: 0, sendTimeout: 0, receiveTimeout: 0 },
      clientDefaults: { adapter },
    });
    const first = harness.api.get(`${BASE}api/first`);
    // Waits until the refresh call has gone out. Starting the second request earlier could send it
    // before the renewal began, and nothing would be tested.
    while (!seen.some((call) => call.url === REFRESH_URL)) {
      await new Promise((resolve) => setTimeout(resolve, 1));
    }
    const second = harness.api.get(`${BASE}api/second`);
    // Gives the second request 30 ms of real time in which it could go out. Checking straight away
    // would pass even if it were not held, as sending takes a few asynchronous steps.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(seen.map((call) => call.url)).not.toContain(`${BASE}api/second`);
    releaseRefresh();
    await expect(Promise.all([first, second])).resolves.toEqual([{}, {}]);
    // Exactly one entry, carrying the new token: the request did not go out first with the expired
    // one and get repeated.
    expect(seen.filter((call) => call.url === `${BASE}api/second`)).toEqual([
      { url: `${BASE}api/second`, authorization: `Bearer ${renewed}` },
    ]);
  });
});

describe('access token validity', () => {
  // A fixed moment handed to the check, so the result does not depend on the day the test runs.
  const now = Date.parse('2026-12-01T10:00:00Z');
  // jwtExpiringIn counts from the real clock, so the distance from there to the fixed moment is
  // added. at(60) thus expires around 10:01:00 on that day; rounding down to whole seconds moves
  // it by less than a second, far inside the one-minute margins.
  const at = (seconds: number) => jwtExpiringIn(Math.floor((now - Date.now()) / 1000) + seconds);
  // A token passes only if it shows an expiry still ahead. Text that cannot be decoded and a token
  // without the claim are reported as invalid, not thrown as errors, and so lead to a renewal.
  test.each([
    ['expires in a minute', at(60), true],
    ['expired a minute ago', at(-60), false],
    ['empty', '', false],
    ['not a JWT', 'abc.def', false],
    [
      'no "exp" claim',
      `${Buffer.from('{}').toString('base64url')}.${Buffer.from('{"sub":1}').toString('base64url')}.x`,
      false,
    ],
  ])('%s', (_name, token, valid) => {
    expect(isAccessTokenValid(token, now)).toBe(valid);
  });
});
