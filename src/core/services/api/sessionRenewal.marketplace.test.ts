// Session renewal against the local marketplace over real HTTP: its rotating refresh tokens, its
// grace window for a spent one and its planned failures.
import axios, { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createHarness, type Harness } from '../../../test/apiHarness';
import { captureLogs } from '../../../test/logCapture';
import { StorageKeys } from '../storage/storageService';

// Jest hoists this call above the imports, so the code under test loads with an empty navigator in
// place of the real one. Trips to signing in are read from the harness's own navigator instead.
jest.mock('../../navigation/navigator', () => ({ appNavigator: {} }));

const MARKETPLACE_DIR = path.resolve(__dirname, '../../../../marketplace');
const PHONE = '+963933111222';
const HOUR_MS = 3_600_000;
const logs = captureLogs();

let server: ChildProcess | undefined;
let uploads: string;
let base = '';

beforeAll(async () => {
  uploads = fs.mkdtempSync(path.join(os.tmpdir(), 'korvan-renewal-'));
  // Port 0 lets the system pick a free port, so test runs side by side do not collide. The address
  // actually taken has to be read from the child's output below.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'src/cli.ts', '--port', '0', '--db', ':memory:', '--uploads', uploads],
    { cwd: MARKETPLACE_DIR, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  server = child;
  // Settles with the address once the server prints it, or fails with the collected output if the
  // process exits first. An exit after that, such as the kill in afterAll, finds the promise
  // already settled and changes nothing.
  base = await new Promise<string>((resolve, reject) => {
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const url = /Marketplace listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(output)?.[1];
      if (url) resolve(url);
    });
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
    child.once('exit', (code) => reject(new Error(`marketplace exited (${code}): ${output}`)));
  });
}, 60_000);

afterAll(() => {
  logs.restore();
  server?.kill();
  fs.rmSync(uploads, { recursive: true, force: true });
});

async function call(method: string, url: string, body?: unknown, token?: string) {
  const headers: Record<string, string> = { accept: 'application/json' };
  // The header and the body go together: without a body neither is sent, and fetch throws for a
  // GET that has one.
  if (body !== undefined) headers['content-type'] = 'application/json';
  if (token !== undefined) headers.authorization = `Bearer ${token}`;
  const reply = await fetch(`${base}${url}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: reply.status, body: (await reply.json()) as Record<string, unknown> };
}

async function signIn(): Promise<{ access: string; refresh: string }> {
  expect((await call('POST', '/api/user/send-otp', { phone_number: PHONE })).status).toBe(200);
  // The code is read back through a development route. The number must be encoded: a bare "+" in a
  // query reads as a space, so "+963…" goes out as "%2B963…".
  const otp = await call('GET', `/__dev/otp?phone=${encodeURIComponent(PHONE)}`);
  const verified = await call('POST', '/api/verify-otp', {
    phone_number: PHONE,
    code: otp.body.code,
  });
  expect(verified.status).toBe(200);
  return {
    access: String(verified.body.access_token),
    refresh: String(verified.body.refresh_token),
  };
}

async function fault(apiPath: string, method: string, status: number): Promise<void> {
  // One faulted reply is asked for, so the call after it gets the server's real answer. The cases
  // rely on this for the second refresh attempt and for the request sent again.
  const reply = await call('POST', '/__dev/faults', { path: apiPath, method, status, times: 1 });
  expect(reply.status).toBe(200);
}

/**
 * The app with a signed-in session whose access token it takes for expired (its clock runs an
 * hour ahead), over real HTTP; `loseReplies` refresh replies are dropped after the server sent
 * them, as a connection that fails at that moment would.
 */
async function signedInApp(loseReplies = 0): Promise<Harness & { session: { refresh: string } }> {
  await call('POST', '/__dev/reset');
  const session = await signIn();
  const http = axios.getAdapter('http');
  let toLose = loseReplies;
  const adapter = async (config: InternalAxiosRequestConfig): Promise<AxiosResponse> => {
    // Awaiting the real reply before dropping it matters: by then the server has swapped the pair
    // and the old refresh token is spent. Throwing before the call would test a plain connection
    // failure instead.
    const response = await http(config);
    if (config.url?.endsWith('/api/refresh-tokens') && toLose > 0) {
      toLose -= 1;
      throw new AxiosError('socket hang up', AxiosError.ERR_NETWORK, config);
    }
    return response;
  };
  const harness = await createHarness({
    baseUrl: `${base}/`,
    accessToken: session.access,
    refreshToken: session.refresh,
    // Just the app's clock is moved. The server still judges the access token by its own time,
    // which is why the tests use a fault or a logout to get a 401.
    now: () => Date.now() + HOUR_MS,
    clientDefaults: { adapter },
  });
  return { ...harness, session };
}

describe('renewing the session against the marketplace', () => {
  // Each row gives the name, how many refresh replies to lose and whether the first refresh is to
  // answer 503.
  test.each([
    ['the refresh reply is lost after the server swapped the pair', 1, false],
    ['the refresh answers 503 once', 0, true],
  ])('%s: the request goes through and the customer stays signed in', async (_n, lose, fail) => {
    const app = await signedInApp(lose);
    // Faults are set after signedInApp, so its reset and sign-in calls cannot clear them or run
    // into them.
    if (fail) await fault('refresh-tokens', 'POST', 503);
    // The server rejects the token: the app renews.
    await fault('notifications', 'GET', 401);

    await expect(app.api.get(`${base}/api/notifications`)).resolves.toEqual(expect.any(Array));
    expect(app.navigator.calls).toEqual([]);
    const stored = app.store.values.get(StorageKeys.refreshToken);
    expect(stored).toEqual(expect.any(String));
    // A different refresh token in storage shows that the swapped pair arrived, not merely that
    // the request got through.
    expect(stored).not.toBe(app.session.refresh);
    // The session the server kept is the one the app now holds.
    const access = String(app.store.values.get(StorageKeys.accessToken));
    // Asked directly, without the app, so no renewal can hide a dead token. The single 401 fault
    // was already used up by the app's first request.
    expect((await call('GET', '/api/notifications', undefined, access)).status).toBe(200);
  });

  test('a refused refresh token signs the customer out', async () => {
    const app = await signedInApp();
    const access = String(app.store.values.get(StorageKeys.accessToken));
    // Logging out behind the app's back leaves it holding both tokens of a session the server has
    // ended.
    expect((await call('DELETE', '/api/logout', undefined, access)).status).toBe(200);

    // One request, checked twice: both expectations await the same promise.
    const failure = app.api.get(`${base}/api/notifications`);
    await expect(failure).rejects.toBeInstanceOf(AxiosError);
    await expect(failure).rejects.toMatchObject({ response: { status: 401 } });
    expect(app.navigator.calls).toEqual(['/login']);
    expect(app.store.values.has(StorageKeys.refreshToken)).toBe(false);
  });
});
