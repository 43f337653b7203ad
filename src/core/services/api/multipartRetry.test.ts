/*
 * Sends one upload through the API harness to a local HTTP server that turns down each bearer
 * token except the renewed one. The server's handler answers two kinds of call: it trades refresh
 * token R0 for a new pair, and it notes the authorization and decoded parts of other requests in
 * `uploads`. The test then reads that list in arrival order, expired attempt first and retry
 * second, and requires the same parts in both.
 */
import { createHarness } from '../../../test/apiHarness';
import { parseMultipart, reply, startTestServer, type TestServer } from '../../../test/faultServer';
import { jwtExpiringIn } from '../../../test/jwt';
import { captureLogs } from '../../../test/logCapture';
import { MultipartForm } from './multipartForm';

jest.mock('../../navigation/navigator', () => ({ appNavigator: {} }));

const RENEWED = jwtExpiringIn(3600, { sub: 'renewed' });
const logs = captureLogs();

interface Upload {
  readonly authorization: string | undefined;
  readonly parts: { name: string; fileName?: string; content: string }[];
}

let server: TestServer;
const uploads: Upload[] = [];

beforeAll(async () => {
  server = await startTestServer((request, response) => {
    if (request.url === '/api/refresh-tokens') {
      const { refresh_token: refreshToken } = JSON.parse(request.body.toString('utf8')) as {
        refresh_token: string;
      };
      // A second refresh would carry R1 and be turned down here, so one renewal has to be enough.
      if (refreshToken !== 'R0') return reply(response, 401, { message: 'unknown token' });
      return reply(response, 200, { access_token: RENEWED, refresh_token: 'R1' });
    }
    const parts = parseMultipart(request.headers['content-type'], request.body).map((part) => ({
      ...part,
      content: part.content.toString('base64'),
    }));
    // Recorded before the token check, so that the rejected first attempt is kept for the
    // comparison as well.
    uploads.push({ authorization: request.headers.authorization, parts });
    if (request.headers.authorization !== `Bearer ${RENEWED}`) {
      return reply(response, 401, { message: 'Unauthenticated.' });
    }
    reply(response, 200, { path: 'uploads/photo.jpg' });
  });
});

afterAll(async () => {
  logs.restore();
  await server.close();
});

test('a 401 on an upload re-sends the whole form with the new token and the same callback', async () => {
  const harness = await createHarness({
    baseUrl: server.url,
    accessToken: jwtExpiringIn(-30),
    refreshToken: 'R0',
  });
  // The pattern repeats every 251 bytes (0, 31, 62 and so on), out of step with power-of-two chunk
  // sizes, so a lost or swapped chunk changes the content.
  const photo = new Uint8Array(256 * 1024).map((_byte, index) => (index * 31) % 251);
  const form = new MultipartForm()
    .append('type', 'image')
    .append('file', new Blob([photo], { type: 'image/jpeg' }), 'photo.jpg')
    .append('order', '12');
  const progress: [number, number][] = [];

  const result = await harness.api.postFiles(`${server.url}api/upload-file`, form, (sent, total) =>
    progress.push([sent, total]),
  );

  expect(result).toEqual({ path: 'uploads/photo.jpg' });
  expect(uploads.map((upload) => upload.authorization)).toEqual([
    expect.stringMatching(/^Bearer ey/),
    `Bearer ${RENEWED}`,
  ]);
  const expected = [
    { name: 'type', content: Buffer.from('image').toString('base64') },
    { name: 'file', fileName: 'photo.jpg', content: Buffer.from(photo).toString('base64') },
    { name: 'order', content: Buffer.from('12').toString('base64') },
  ];
  expect(uploads[0]?.parts).toEqual(expected);
  expect(uploads[1]?.parts).toEqual(expected);
  // The one callback saw both attempts go out completely.
  const completed = progress.filter(([sent, total]) => total > photo.length && sent === total);
  // `total` exceeds the photo's 262144 bytes because boundaries and part headers are counted too.
  expect(completed).toHaveLength(2);
  expect(harness.store.values.get('auth_access_token')).toBe(RENEWED);
});
