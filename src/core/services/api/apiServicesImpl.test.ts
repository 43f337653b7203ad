/*
 * Runs the service against a real local HTTP server, so the assertions see what arrives over the
 * wire rather than what axios was asked to send. The server echoes method, content type and body
 * for paths other than `/list` and `/scalar`. One server and one harness are shared by the tests,
 * and the header tests read the server's record of received requests, so they pick entries from
 * its end.
 */
import { createHarness, type Harness } from '../../../test/apiHarness';
import { parseMultipart, reply, startTestServer, type TestServer } from '../../../test/faultServer';
import { captureLogs } from '../../../test/logCapture';
import { MultipartForm } from './multipartForm';

jest.mock('../../navigation/navigator', () => ({ appNavigator: {} }));

const logs = captureLogs();
let server: TestServer;
let harness: Harness;

beforeAll(async () => {
  server = await startTestServer((request, response) => {
    const path = request.url.split('?')[0];
    if (path === '/list') return reply(response, 200, [1, 'two', null]);
    // The body is the bare text 42 marked as JSON, so the number expected further down can only
    // come from decoding.
    if (path === '/scalar') return reply(response, 200, '42', 'application/json');
    const contentType = request.headers['content-type'];
    // A multipart body contains a boundary chosen at send time, so it is parsed into name and
    // content pairs that can be compared exactly; other bodies are echoed as text.
    const body = contentType?.startsWith('multipart/form-data')
      ? parseMultipart(contentType, request.body).map(({ name, content }) => [name, `${content}`])
      : request.body.toString('utf8');
    reply(response, 200, { method: request.method, type: contentType ?? null, body });
  });
  harness = await createHarness({ baseUrl: server.url, languageCode: 'ar' });
});

afterAll(async () => {
  logs.restore();
  await server.close();
});

const echo = (): string => `${server.url}echo`;

describe('the six operations', () => {
  // Each call takes the harness as a parameter because this table is built while the tests are
  // being collected, before `beforeAll` has assigned `harness`.
  const cases: [string, (h: Harness) => Promise<unknown>, unknown][] = [
    ['get', (h) => h.api.get(echo()), { method: 'GET', type: null, body: '' }],
    [
      'post',
      (h) => h.api.post(echo(), { phone_number: '0999', area_id: 3 }),
      { method: 'POST', type: 'application/json', body: '{"phone_number":"0999","area_id":3}' },
    ],
    [
      'put with a body',
      (h) => h.api.put(echo(), { body: { fcm_token: 'f' } }),
      { method: 'PUT', type: 'application/json', body: '{"fcm_token":"f"}' },
    ],
    [
      'put without a body',
      (h) => h.api.put(echo()),
      { method: 'PUT', type: 'application/json', body: '' },
    ],
    [
      'patch',
      (h) => h.api.patch(echo(), { gender: 'male' }),
      { method: 'PATCH', type: 'application/json', body: '{"gender":"male"}' },
    ],
    ['delete', (h) => h.api.delete(echo()), { method: 'DELETE', type: null, body: '' }],
    [
      'postFiles',
      (h) =>
        h.api.postFiles(
          echo(),
          new MultipartForm()
            .append('file', new Blob(['voice'], { type: 'audio/mpeg' }), 'a.mp3')
            .append('note', 'x'),
          () => {},
        ),
      {
        method: 'POST',
        type: expect.stringMatching(/^multipart\/form-data; boundary=/),
        body: [
          ['file', 'voice'],
          ['note', 'x'],
        ],
      },
    ],
  ];

  test.each(cases)('%s sends its method, body and content type', async (_name, call, expected) => {
    await expect(call(harness)).resolves.toEqual(expected);
  });

  test('replies are decoded whatever their JSON shape', async () => {
    await expect(harness.api.get(`${server.url}list`)).resolves.toEqual([1, 'two', null]);
    await expect(harness.api.get(`${server.url}scalar`)).resolves.toBe(42);
  });
});

describe('common headers', () => {
  // Puts the real `Intl.DateTimeFormat` back, so a faked zone does not leak into the next test.
  afterEach(() => jest.restoreAllMocks());

  // Both formatters are made before the spy exists; made afterwards, they would be whatever the
  // spy returns.
  const zones = {
    damascus: new Intl.DateTimeFormat('en', { timeZone: 'Asia/Damascus' }),
    berlin: new Intl.DateTimeFormat('en', { timeZone: 'Europe/Berlin' }),
  };
  function deviceZone(zone: keyof typeof zones): void {
    jest.spyOn(Intl, 'DateTimeFormat').mockReturnValue(zones[zone]);
  }

  test('are rebuilt before every call, from the device zone and the stored language', async () => {
    deviceZone('damascus');
    await harness.api.get(echo());
    deviceZone('berlin');
    await harness.api.post(echo(), {});
    // Earlier tests left their requests on the same server; the last two entries are this test's
    // GET and POST, in that order.
    const [first, second] = server.requests.slice(-2).map((request) => request.headers);
    expect(first).toMatchObject({
      accept: 'application/json',
      'accept-timezone': 'Asia/Damascus',
      'accept-language': 'ar',
    });
    expect(second?.['accept-timezone']).toBe('Europe/Berlin');
  });

  test('fall back to "en" without a stored language', async () => {
    // A second harness on the same server, this time given no language, so its DELETE is the
    // newest recorded request.
    const plain = await createHarness({ baseUrl: server.url });
    await plain.api.delete(echo());
    expect(server.requests.at(-1)?.headers['accept-language']).toBe('en');
  });
});
