// The shell's controller over its real data source, against a scripted HTTP server.
import { Env, setEnvForTesting } from '../../../config/env';
import { StorageKeys, StorageService } from '../../../core/services/storage/storageService';
import { createHarness, type Harness } from '../../../test/apiHarness';
import { reply, startTestServer, type TestServer } from '../../../test/faultServer';
import { captureLogs } from '../../../test/logCapture';
import { MemoryStore } from '../../../test/memoryStore';
import { BottomNavViewController, tabFromParameter } from './bottomNavView.controller';
import { BottomNavViewRemoteDataSource } from './bottomNavView.remote';

jest.mock('../../../core/navigation/navigator', () => ({ appNavigator: {} }));
jest.mock('../../../core/reporting/errorReporting', () => ({ reportError: jest.fn() }));

const logs = captureLogs();
let server: TestServer;
let harness: Harness;
let status = 200;

beforeAll(async () => {
  // `status` is read for each request, so a test can switch the running server to a failure just
  // by assigning it.
  server = await startTestServer((_, response) => reply(response, status, { message: 'ok' }));
  setEnvForTesting(Env.parse(`BASE_SERVE=${server.url}`));
  harness = await createHarness({ baseUrl: server.url });
});

afterAll(async () => {
  logs.restore();
  await server.close();
});

beforeEach(() => {
  status = 200;
  // Emptied in place, so the arrays that the server and the log capture write to stay the same
  // ones the tests read.
  server.requests.length = 0;
  logs.entries.length = 0;
});

function shell(parameters: Record<string, string>, stored: Record<string, string> = {}) {
  const store = new MemoryStore();
  for (const [key, value] of Object.entries(stored)) store.values.set(key, value);
  // With all three dependencies given, the controller looks nothing up in the registry or the
  // navigator. Only `onInit` is run here; a test that wants the push token sent calls `markReady`
  // itself.
  const controller = new BottomNavViewController({
    remote: new BottomNavViewRemoteDataSource(harness.api),
    storage: () => new StorageService(store),
    parameters: () => parameters,
  });
  controller.onInit();
  return controller;
}

describe('the tab to open', () => {
  // '4' and '-1' are whole numbers but fall outside 0 to 3; '1.5', 'orders' and '' fail the digit
  // pattern and become NaN. Both kinds end at tab 0.
  it.each<[string | undefined, number]>([
    [undefined, 0],
    ['0', 0],
    ['1', 1],
    ['3', 3],
    // Not a tab: the first one rather than a broken shell.
    ['4', 0],
    ['-1', 0],
    ['1.5', 0],
    ['orders', 0],
    ['', 0],
  ])('"pageIndex" %p opens tab %i', (value, tab) => {
    const parameters: Record<string, string> = value === undefined ? {} : { pageIndex: value };
    expect(shell(parameters).currentIndex).toBe(tab);
    // The parser is checked by itself as well: `changeTab` ignores an index out of range and
    // `currentIndex` starts at 0, so a parser that returned 4 would go unnoticed through the
    // controller.
    expect(tabFromParameter(value)).toBe(tab);
  });

  it('changes tab at once and ignores an index out of range', () => {
    const controller = shell({});
    controller.changeTab(3);
    expect(controller.currentIndex).toBe(3);
    controller.changeTab(7);
    expect(controller.currentIndex).toBe(3);
  });
});

describe('the push token', () => {
  const sent = () => server.requests.map((r) => `${r.method} ${r.url} ${r.body.toString('utf8')}`);

  it('is sent once, when the shell is ready, however often it is readied', async () => {
    const controller = shell({}, { [StorageKeys.fcmToken]: 'push-token-1' });
    // `onInit` only picks the tab; nothing may be sent before the shell is ready.
    expect(sent()).toEqual([]);
    controller.markReady();
    controller.markReady();
    await controller.tokenSent;
    expect(sent()).toEqual(['PUT /api/update-fcm-token {"fcm_token":"push-token-1"}']);
  });

  it.each<[string, Record<string, string>]>([
    ['no stored token', {}],
    ['an empty stored token', { [StorageKeys.fcmToken]: '' }],
  ])('is not sent with %s', async (_, stored) => {
    const controller = shell({}, stored);
    controller.markReady();
    // Must be read after `markReady`: until `onReady` replaces it, `tokenSent` is a promise that
    // has already resolved.
    await controller.tokenSent;
    expect(sent()).toEqual([]);
  });

  it('fails silently: only the log hears of it', async () => {
    status = 500;
    const controller = shell({}, { [StorageKeys.fcmToken]: 'push-token-1' });
    controller.markReady();
    // The promise resolves even though the server answered 500, so nobody awaiting it has to catch
    // anything. The single request also shows that this failure is not retried.
    await expect(controller.tokenSent).resolves.toBeUndefined();
    expect(sent()).toHaveLength(1);
    expect(logs.entries.some((e) => e.title === 'API Request Error')).toBe(true);
  });
});
