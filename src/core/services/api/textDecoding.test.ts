// Long replies read as bytes (as on the web) against a real HTTP server: the same text as read
// as text, and failures (error statuses, a refused token renewed on the way) reaching the error
// handling exactly as they do for a reply read as text.
import { NetworkExceptions } from '../../domain/errorHandler/networkExceptions';
import { createHarness } from '../../../test/apiHarness';
import { reply, startTestServer, type TestServer } from '../../../test/faultServer';
import { jwtExpiringIn } from '../../../test/jwt';
import { captureLogs } from '../../../test/logCapture';
import { nextTask } from '../../utils/idle';
import { joinPieces } from '../../utils/textPieces';
import { bytePieces, bytesToText } from './textDecoding';

jest.mock('../../navigation/navigator', () => ({ appNavigator: {} }));

/**
 * Made once and shared, because the server compares the whole token text and the tests expect the
 * app to hold this very one.
 */
const RENEWED = jwtExpiringIn(3600, { sub: 'renewed' });
// Arabic text (two bytes a letter) and an emoji (four) long enough for several slices.
const LONG = JSON.stringify(
  Array.from({ length: 6000 }, (_, id) => ({
    id,
    title: 'صيانة مكيّف في دمشق 🛠️',
    note: 'ـ'.repeat(id % 7),
  })),
);

const logs = captureLogs();
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer((request, response) => {
    // Routes go by the path alone, without the query.
    const path = request.url.split('?')[0];
    if (path === '/api/refresh-tokens') {
      const { refresh_token: token } = JSON.parse(request.body.toString('utf8')) as {
        refresh_token: string;
      };
      // R0 is the one refresh token this server swaps; the test that starts with 'spent' gets its
      // refusal here.
      if (token !== 'R0') return reply(response, 401, { message: 'unknown token' });
      return reply(response, 200, { access_token: RENEWED, refresh_token: 'R1' });
    }
    // The expired token the tests start with is refused here, so reading this path takes a renewal
    // first.
    if (path === '/guarded' && request.headers.authorization !== `Bearer ${RENEWED}`) {
      return reply(response, 401, { message: 'Unauthenticated.' });
    }
    if (path === '/long' || path === '/guarded')
      return reply(response, 200, LONG, 'application/json');
    if (path === '/empty') return reply(response, 200, '', 'application/json');
    // The status asked for is part of the path: "/status/404" answers 404 with the message below.
    const [, status] = /^\/status\/(\d+)$/.exec(path ?? '') ?? [];
    reply(response, Number(status), { message: 'الطلب غير موجود' });
  });
});

afterAll(async () => {
  logs.restore();
  await server.close();
});

// Runs the same expectations for both ways of reading, so a difference between them fails one of
// the two runs.
describe.each([false, true])('getText (bytes: %s)', (longRepliesAsBytes) => {
  test('reads a long reply, and an empty one, as the server wrote them', async () => {
    const { api } = await createHarness({ baseUrl: server.url, longRepliesAsBytes });
    await expect(api.getText('long')).resolves.toBe(LONG);
    await expect(api.getText('empty')).resolves.toBe('');
  });

  // The 4xx rows expect the server's own message, which can be found only if the bytes of the
  // error body were turned into text. The 5xx rows expect exceptions made without it.
  test.each([
    [404, NetworkExceptions.notFound('الطلب غير موجود')],
    [422, NetworkExceptions.unprocessableEntity('الطلب غير موجود')],
    [500, NetworkExceptions.internalServerError()],
    [503, NetworkExceptions.serviceUnavailable()],
  ])('a %i reaches the error handling with its body as text', async (status, expected) => {
    const { api } = await createHarness({ baseUrl: server.url, longRepliesAsBytes });
    // Turns the rejection into a value. Should the call succeed by mistake, the text lands here
    // instead and the comparison fails.
    const failure: unknown = await api.getText(`status/${status}`).catch((error: unknown) => error);
    expect(NetworkExceptions.getException(failure)).toEqual(expected);
  });

  test('a refused token is renewed and the call sent again, read the same way', async () => {
    const harness = await createHarness({
      baseUrl: server.url,
      accessToken: jwtExpiringIn(-30),
      refreshToken: 'R0',
      longRepliesAsBytes,
    });
    await expect(harness.api.getText('guarded')).resolves.toBe(LONG);
    expect(harness.holder.accessToken).toBe(RENEWED);
  });

  test('a refused renewal ends the session with the first failure as text', async () => {
    const harness = await createHarness({
      baseUrl: server.url,
      accessToken: jwtExpiringIn(-30),
      refreshToken: 'spent',
      longRepliesAsBytes,
    });
    const failure: unknown = await harness.api.getText('guarded').catch((error: unknown) => error);
    // The message is the one from the guarded path, not the "unknown token" of the refused
    // refresh: the customer's request fails with its own first error.
    expect(NetworkExceptions.getException(failure)).toEqual(
      NetworkExceptions.unauthorizedRequest('Unauthenticated.'),
    );
    expect(harness.navigator.calls).toEqual(['/login']);
  });
});

describe('bytePieces', () => {
  const encode = (text: string): Uint8Array => new TextEncoder().encode(text);
  // Asks for pieces until undefined comes. An empty string is a piece too, as when a slice ends
  // inside a character, so the loop must not stop at a falsy value.
  const piecesOf = (body: unknown, sliceBytes: number): string[] => {
    const pieces = bytePieces(body, sliceBytes);
    const all: string[] = [];
    for (let piece = pieces?.next(); piece !== undefined; piece = pieces?.next()) all.push(piece);
    return all;
  };

  // The small sizes cut the two-byte letters and the four-byte emoji at different points. 64 is
  // more than the whole text, which gives two pieces: the text and the decoder's end.
  test.each([1, 2, 3, 5, 64])(
    'keeps characters cut between slices of %i bytes whole',
    (sliceBytes) => {
      const text = 'دمشق 🛠️ é ok';
      const pieces = piecesOf(encode(text), sliceBytes);
      expect(pieces.join('')).toBe(text);
      // One piece per slice, and the decoder's end.
      expect(pieces).toHaveLength(Math.ceil(encode(text).byteLength / sliceBytes) + 1);
      // No piece holds half a character.
      for (const piece of pieces) expect(piece).not.toMatch(/\uFFFD/);
    },
  );

  test('reads an ArrayBuffer, malformed bytes as U+FFFD, and leaves text as it is', async () => {
    // 0x61 is "a", 0xff cannot occur in UTF-8, and 0xd8 opens a two-byte character whose second
    // byte never comes. Read one byte at a time, that last one turns into U+FFFD only when the
    // decoder is ended, so dropping the final piece would lose it.
    const bytes = new Uint8Array([0x61, 0xff, 0xd8]);
    await expect(
      joinPieces(bytePieces(bytes.buffer, 1) ?? { next: () => undefined }, nextTask),
    ).resolves.toBe(bytesToText(bytes));
    // Undefined tells the caller that there was nothing to decode and that the body can be used as
    // it is.
    expect(bytePieces('{"a":1}')).toBeUndefined();
    expect(bytesToText(bytes)).toBe('a\uFFFD\uFFFD');
    expect(bytesToText('{"a":1}')).toBe('{"a":1}');
    expect(bytesToText(undefined)).toBeUndefined();
  });
});
