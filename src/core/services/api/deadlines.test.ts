import axios from 'axios';

import {
  closedPortUrl,
  startTestServer,
  startUnacceptingListener,
  type TestServer,
  type UnacceptingListener,
} from '../../../test/faultServer';
import { createHarness, type Harness } from '../../../test/apiHarness';
import { captureLogs } from '../../../test/logCapture';
import { MultipartForm } from './multipartForm';
import { timeoutPhaseOf, type TimeoutPhase } from './deadlines';

jest.mock('../../navigation/navigator', () => ({ appNavigator: {} }));

const LIMIT = 600;
const logs = captureLogs();

let server: TestServer;
let listener: UnacceptingListener;
let harness: Harness;

beforeAll(async () => {
  server = await startTestServer(
    async (request, response, raw) => {
      const path = request.url.split('?')[0];
      switch (path) {
        case '/silent':
          return; // reads the request, never answers
        case '/stalled-body':
          response.writeHead(200, { 'Content-Type': 'application/json' });
          response.write('{"items": [');
          return; // headers and a first chunk, then nothing
        case '/drip': {
          // A slow but steady reply: longer in all than the limit, never idle for long.
          response.writeHead(200, { 'Content-Type': 'application/json' });
          const pieces = ['{"a"', ':', ' ', '1', ' ', '}'];
          for (const piece of pieces) {
            response.write(piece);
            await new Promise((resolve) => setTimeout(resolve, 250));
          }
          response.end();
          return;
        }
        case '/no-read':
          raw.pause(); // never reads the body, so the upload stalls once the buffers are full
          return;
        default:
          response.writeHead(200, { 'Content-Type': 'application/json' });
          response.end('{"ok": true}');
      }
    },
    { collectBody: false },
  );
  listener = await startUnacceptingListener();
  harness = await createHarness({
    baseUrl: server.url,
    accessToken: '',
    timeouts: { connectTimeout: LIMIT, sendTimeout: LIMIT, receiveTimeout: LIMIT },
  });
});

afterAll(async () => {
  logs.restore();
  await listener.close();
  await server.close();
});

async function failure(call: () => Promise<unknown>): Promise<{ error: unknown; elapsed: number }> {
  const started = Date.now();
  try {
    await call();
  } catch (error) {
    return { error, elapsed: Date.now() - started };
  }
  throw new Error('the call succeeded');
}

describe('time-outs by phase', () => {
  const cases: [string, TimeoutPhase, () => Promise<unknown>][] = [
    ['GET to a listener that never accepts', 'connect', () => harness.api.get(listener.url)],
    ['DELETE to a listener that never accepts', 'connect', () => harness.api.delete(listener.url)],
    // Without a body there is no sign of the server before its reply.
    ['GET to a server that stays silent', 'connect', () => harness.api.get(`${server.url}silent`)],
    // The body went out: the server was reached and is slow to answer.
    [
      'POST to a server that stays silent',
      'receive',
      () => harness.api.post(`${server.url}silent`, { a: 1 }),
    ],
    [
      'a reply that stops after its first bytes',
      'receive',
      () => harness.api.get(`${server.url}stalled-body`),
    ],
  ];

  test.each(cases)('%s ends in a %s time-out', async (_name, phase, call) => {
    const { error, elapsed } = await failure(call);
    expect(timeoutPhaseOf(error)).toBe(phase);
    expect(elapsed).toBeGreaterThanOrEqual(LIMIT - 20);
    expect(elapsed).toBeLessThan(LIMIT * 3);
  });

  test('an upload the server stops reading ends in a send time-out', async () => {
    // Larger than every socket buffer on the way, so that the upload really stalls. Node's
    // redirect follower buffers a whole body before it reaches the socket (and reports it as
    // sent), so this transport shows real send progress only with redirects off, as
    // XMLHttpRequest always does.
    const form = new MultipartForm().append(
      'file',
      new Blob([new Uint8Array(48 * 1024 * 1024)]),
      'big.bin',
    );
    const progress: number[] = [];
    const { error } = await failure(() =>
      harness.client.post(`${server.url}no-read`, form.toFormData(), {
        maxRedirects: 0,
        onUploadProgress: (event) => progress.push(event.loaded),
      }),
    );
    expect(timeoutPhaseOf(error)).toBe('send');
    expect(progress.length).toBeGreaterThan(0);
    expect(progress[progress.length - 1]).toBeLessThan(48 * 1024 * 1024);
  }, 15_000);

  test('a steady reply may take longer in all than the receive limit', async () => {
    await expect(harness.api.get(`${server.url}drip`)).resolves.toEqual({ a: 1 });
  });

  test('a refused connection is no time-out', async () => {
    const { error, elapsed } = await failure(async () => harness.api.get(await closedPortUrl()));
    expect(timeoutPhaseOf(error)).toBeUndefined();
    expect(axios.isAxiosError(error) && error.code).toBe('ECONNREFUSED');
    expect(elapsed).toBeLessThan(LIMIT);
  });

  test("the caller's own cancellation still works", async () => {
    const controller = new AbortController();
    const pending = harness.client.get(`${server.url}silent`, { signal: controller.signal });
    setTimeout(() => controller.abort(), 50);
    const { error } = await failure(() => pending);
    expect(axios.isCancel(error)).toBe(true);
    expect(timeoutPhaseOf(error)).toBeUndefined();
  });
});
