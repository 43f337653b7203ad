/*
 * Runs ApiRequest.handle over real HTTP against a local test server and checks which callbacks
 * fire, in what order and with what sentence. The server's URL picks the behaviour: /status/...
 * answers with a chosen status and body, the other routes with a named kind of 2xx reply. Server,
 * harness and captured logs are shared by the whole file, while the mocked error reporter is
 * cleared before each test. Request and log records therefore build up from one test to the next.
 */
import { JsonDecodeError } from '../../../codec/jsonDecodeError';
import { FALLBACK_REASONS } from '../../../domain/errorHandler/networkExceptions';
import { reportError } from '../../../reporting/errorReporting';
import { createHarness, type Harness } from '../../../../test/apiHarness';
import {
  closedPortUrl,
  reply,
  startTestServer,
  startUnacceptingListener,
  type TestServer,
  type UnacceptingListener,
} from '../../../../test/faultServer';
import { jwtExpiringIn } from '../../../../test/jwt';
import { captureLogs } from '../../../../test/logCapture';
import { ApiRequest } from './apiRequest';

jest.mock('../../../navigation/navigator', () => ({ appNavigator: {} }));
// Jest lifts these mocks above the imports, so the runner gets the fake reporter and the tests can
// count its calls.
jest.mock('../../../reporting/errorReporting', () => ({ reportError: jest.fn() }));

const SERVER_MESSAGE = 'رقم الهاتف مستخدم مسبقاً';
const UNEXPECTED = 'حدث خطأ غير متوقع';
/**
 * Still valid for an hour, so a 401 or 403 for it leads to a plain resend and not to a token
 * refresh.
 */
const ACCESS_TOKEN = jwtExpiringIn(3600);
const ISSUED_ACCESS = jwtExpiringIn(7200, { sub: '8' });
const ISSUED_REFRESH = 'refresh-7f3a9c2e51';
const SMS_CODE = '0707';
const LIMIT = 500;

let server: TestServer;
let listener: UnacceptingListener;
let harness: Harness;
const logs = captureLogs();

/**
 * The four body shapes each status is tried with. "json" has a message to show, "bare" is a JSON
 * object without one, and the last two are not JSON objects at all.
 */
const bodies = {
  json: { message: SERVER_MESSAGE, errors: { phone_number: [SERVER_MESSAGE] } },
  bare: { errors: {} },
  html: '<!DOCTYPE html><html><body><h1>Server Error</h1></body></html>',
  empty: '',
} as const;
type BodyKind = keyof typeof bodies;

beforeAll(async () => {
  server = await startTestServer((request, response) => {
    // The path starts with a slash, so the first piece is empty and skipped: /status/422/json
    // gives group "status", first "422" and second "json".
    const [, group, first, second] = request.url.split('?')[0]?.split('/') ?? [];
    if (group === 'status') {
      const body = bodies[second as BodyKind];
      return reply(response, Number(first), body, second === 'empty' ? 'text/plain' : undefined);
    }
    switch (first) {
      case 'area':
        return reply(response, 200, { id: 7, name: 'المزة' });
      case 'wrong-type':
        // Well-formed JSON whose id is text: the HTTP call succeeds and only the record decoder
        // can object.
        return reply(response, 200, { id: '7', name: 'المزة' });
      case 'malformed':
        return reply(response, 200, '{"id": 7, "name": ', 'application/json');
      case 'empty':
        return reply(response, 200, '', 'application/json');
      case 'verify':
        return reply(response, 200, {
          message: 'تم التحقق',
          user: { id: 8, phone_number: '0999999999' },
          access_token: ISSUED_ACCESS,
          refresh_token: ISSUED_REFRESH,
        });
      case 'silent':
        return;
      case 'stalled':
        response.writeHead(200, { 'Content-Type': 'application/json' });
        // Sends the headers and one character, then never ends the reply, so the client is left
        // waiting for the rest until its receive time-out.
        response.write('[');
        return;
    }
    // A mistyped path in a test ends here and shows up as an error callback.
    reply(response, 404, { message: 'no such route' });
  });
  listener = await startUnacceptingListener();
  // Comes after the server has started because the harness needs its URL.
  harness = await createHarness({
    baseUrl: server.url,
    accessToken: ACCESS_TOKEN,
    refreshToken: 'refresh-0',
    timeouts: { connectTimeout: LIMIT, sendTimeout: LIMIT, receiveTimeout: LIMIT },
  });
});

afterAll(async () => {
  logs.restore();
  await listener.close();
  await server.close();
});

// Tests assert exact numbers of reports, so calls from an earlier test must not be counted.
beforeEach(() => jest.mocked(reportError).mockClear());

/** A strict reader of a two-field record, standing in for the app's records. */
function decodeArea(json: unknown): { id: number; name: string } {
  if (typeof json !== 'object' || json === null) throw JsonDecodeError.mismatch('Area', json);
  // An array gets past the object check above, but it has no id and is refused by the next check.
  const { id, name } = json as Record<string, unknown>;
  if (typeof id !== 'number' || !Number.isInteger(id)) {
    throw JsonDecodeError.mismatch('integer', id).within('id');
  }
  if (typeof name !== 'string') throw JsonDecodeError.mismatch('text', name).within('name');
  return { id, name };
}

/** Runs one call through the runner; returns the callbacks in the order they came. */
async function run<T>(request: () => Promise<T>, onSuccess: (value: T) => void = () => {}) {
  const calls: string[] = [];
  // Not awaited yet: an async function runs synchronously up to its first await, so "loading" is
  // already recorded when the next statement looks, while no reply can have been handled.
  const pending = ApiRequest.handle(
    () => calls.push('loading'),
    request,
    (value) => {
      // Recorded before the callback runs, so a callback that throws leaves "success" followed by
      // "error: ..." in the list.
      calls.push('success');
      onSuccess(value);
    },
    (message) => calls.push(`error: ${message}`),
  );
  // The loading callback runs before anything is sent.
  expect(calls).toEqual(['loading']);
  await pending;
  return calls;
}

const url = (path: string): string => `${server.url}${path}`;

describe('every failure reaches the user as its sentence', () => {
  // [status, message for a JSON body with "message", message for a JSON body without it]
  const statuses: [number, string, string][] = [
    [400, SERVER_MESSAGE, FALLBACK_REASONS[400]],
    [401, SERVER_MESSAGE, FALLBACK_REASONS[401]],
    [403, 'يرجى تسجيل الدخول أولاً', 'يرجى تسجيل الدخول أولاً'],
    [404, SERVER_MESSAGE, FALLBACK_REASONS[404]],
    [405, 'الطريقة غير مسموحة', 'الطريقة غير مسموحة'],
    [408, 'انتهت مهلة الاتصال', 'انتهت مهلة الاتصال'],
    [409, 'حدث تعارض في البيانات', 'حدث تعارض في البيانات'],
    [422, SERVER_MESSAGE, FALLBACK_REASONS[422]],
    [500, 'خطأ في الخادم', 'خطأ في الخادم'],
    [503, 'الخدمة غير متوفرة', 'الخدمة غير متوفرة'],
    [418, 'Received invalid status code: 418', 'Received invalid status code: 418'],
    [502, 'Received invalid status code: 502', 'Received invalid status code: 502'],
  ];
  // Expands the 12 statuses into 48 cases, one for each status and body. The server's own message
  // is shown for 400, 401, 404 and 422 only; the other statuses give the same sentence whether the
  // JSON has a message or not.
  const replies: [number, BodyKind, string][] = statuses.flatMap(
    ([status, withMessage, withoutMessage]): [number, BodyKind, string][] => [
      [status, 'json', withMessage],
      [status, 'bare', withoutMessage],
      // A body that is not a JSON object cannot be read as the server's error.
      [status, 'html', UNEXPECTED],
      [status, 'empty', UNEXPECTED],
    ],
  );

  test.each(replies)('%i with a %s body: %s', async (status, body, message) => {
    const path = `status/${status}/${body}`;
    const calls = await run(() => harness.api.get(url(path)));
    expect(calls).toEqual(['loading', `error: ${message}`]);
    expect(reportError).toHaveBeenCalledTimes(1);
    // A rejected token that is still valid is sent once more as it is, without a refresh.
    const sent = server.requests.filter((request) => request.url === `/${path}`).length;
    // The server's request list covers the whole file, so the count is right only while no earlier
    // test has asked for the same path. For 401 and 403 it is the first attempt plus one resend.
    expect(sent).toBe(status === 401 || status === 403 ? 2 : 1);
  });

  // Each request is wrapped in a function because Jest builds this table before beforeAll runs,
  // when server and listener are still unset. Text that cannot be parsed as JSON gets the general
  // sentence, while parsed JSON of the wrong shape gets the one about processing data.
  const transport: [string, () => Promise<unknown>, string][] = [
    ['no server', async () => harness.api.get(await closedPortUrl()), 'لا يوجد اتصال بالإنترنت'],
    ['a connect time-out', () => harness.api.get(listener.url), 'انتهت مهلة الاتصال'],
    [
      'a receive time-out',
      () => harness.api.get(url('ok/stalled')),
      'انتهت مهلة إرسال الطلب إلى الخادم',
    ],
    ['a 2xx with malformed JSON', () => harness.api.get(url('ok/malformed')), UNEXPECTED],
    ['a 2xx with an empty body', () => harness.api.post(url('ok/empty'), {}), UNEXPECTED],
    [
      'a 2xx whose record has a wrong-typed field',
      async () => decodeArea(await harness.api.get(url('ok/wrong-type'))),
      'تعذر معالجة البيانات',
    ],
  ];

  test.each(transport)('%s', async (_name, request, message) => {
    const calls = await run(request);
    expect(calls).toEqual(['loading', `error: ${message}`]);
    expect(reportError).toHaveBeenCalledTimes(1);
  });
});

describe('the runner', () => {
  test('hands the decoded result to the success callback', async () => {
    let area: unknown;
    const calls = await run(
      async () => decodeArea(await harness.api.get(url('ok/area'))),
      (value) => (area = value),
    );
    expect(calls).toEqual(['loading', 'success']);
    expect(area).toEqual({ id: 7, name: 'المزة' });
    expect(reportError).not.toHaveBeenCalled();
  });

  // Here the request returns the raw JSON and decoding happens in the success callback, which the
  // runner awaits inside the same try block. The failure thus takes the normal error path after
  // "success" was recorded.
  test('a failure inside the success callback ends in the error callback, once', async () => {
    const calls = await run(
      () => harness.api.get(url('ok/wrong-type')),
      (value) => decodeArea(value),
    );
    expect(calls).toEqual(['loading', 'success', 'error: تعذر معالجة البيانات']);
    expect(reportError).toHaveBeenCalledTimes(1);
  });

  // Two reports are expected: the error thrown by the callback, then the original "boom". The
  // promise still resolves, so callers need no catch of their own.
  test('a failing error callback does not escape', async () => {
    await expect(
      ApiRequest.handle(
        () => {},
        () => Promise.reject(new Error('boom')),
        () => {},
        () => {
          throw new Error('the screen is gone');
        },
      ),
    ).resolves.toBeUndefined();
    expect(reportError).toHaveBeenCalledTimes(2);
  });

  // An axios error holds its request config, and with it the headers, so the runner reports a
  // plain copy instead.
  test('reports an HTTP failure without its request config', async () => {
    await run(() => harness.api.get(url('status/401/json')));
    const reported = jest.mocked(reportError).mock.calls[0]?.[0];
    expect(reported).toBeInstanceOf(Error);
    expect(reported).not.toHaveProperty('config');
    expect(JSON.stringify(reported)).not.toContain(ACCESS_TOKEN);
    // Checked separately because JSON.stringify leaves out an Error's stack, which is not an
    // enumerable property.
    expect(String((reported as Error).stack)).not.toContain(ACCESS_TOKEN);
  });

  // Sends the code in the request and gets new tokens in the reply, so both directions could leak
  // into the log.
  test('nothing logged carries a token, a code or an Authorization header', async () => {
    const calls = await run(() =>
      harness.api.post(url('ok/verify'), { code: SMS_CODE, phone_number: '0999999999' }),
    );
    expect(calls).toEqual(['loading', 'success']);
    const logged = logs.entries.map((entry) => `${entry.title}\n${entry.message}`).join('\n');
    // These two checks make sure there is something to search, as the ones below would pass on an
    // empty log. This call succeeds, so the error entry has to come from the failing tests above:
    // the test depends on running after them.
    expect(logs.entries.some((entry) => entry.title === 'API Request Reponse')).toBe(true);
    expect(logs.entries.some((entry) => entry.title === 'API Request Error')).toBe(true);
    for (const secret of [ACCESS_TOKEN, ISSUED_ACCESS, ISSUED_REFRESH, SMS_CODE]) {
      expect(logged).not.toContain(secret);
    }
    // Ignores case and looks for the header's name and scheme, so even a header with its token
    // removed would fail.
    expect(logged).not.toMatch(/authorization|bearer/i);
  });
});
