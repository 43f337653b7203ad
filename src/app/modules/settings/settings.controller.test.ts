// The settings controller: the two complaints numbers in their fixed slots whatever order the
// replies come in, the fallbacks, and leaving the account (and staying when the server fails).
import { Env, setEnvForTesting } from '../../../config/env';
import { showErrorSnackbar, showLoadingDialog } from '../../../core/functions';
import { appNavigator } from '../../../core/navigation/navigator';
import { StorageKeys, StorageService } from '../../../core/services/storage/storageService';
import { MemoryStore } from '../../../test/memoryStore';
import { captureLogs } from '../../../test/logCapture';
import { Setting } from '../../data/model/setting';
import type { SettingSlug } from '../../../core/data/sources/remote/appUrl';
import { SettingsController } from './settings.controller';
import type { SettingsRemoteDataSource } from './settings.remote';
import { whatsAppLink } from './contactLinks';

// Jest hoists these mocks above the imports, so the controller receives them too. The navigator
// offers just the calls made by leave() and onLeavingApp(); another navigator call in those paths
// needs an entry here.
jest.mock('../../../core/navigation/navigator', () => ({
  appNavigator: {
    back: jest.fn(),
    clearAndPush: jest.fn(),
    overlays: { closeAllSnackbars: jest.fn() },
  },
}));
jest.mock('../../../core/functions', () => ({
  showErrorSnackbar: jest.fn(),
  showLoadingDialog: jest.fn(),
}));
jest.mock('../../../core/reporting/errorReporting', () => ({ reportError: jest.fn() }));

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/**
 * Gives a promise that the test settles from outside, which lets it choose the order of the
 * replies. The Promise executor runs synchronously, so both functions are assigned before the
 * return, as the "!" marks promise the compiler.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Stands in for the server: each request is noted in calls as it is made, then stays pending until
 * the test settles its deferred. A repeated request for a slug gets the same promise, so one fake
 * gives one outcome per slug.
 */
class FakeRemote {
  readonly numbers = new Map<SettingSlug, Deferred<Setting>>([
    ['reports-phone-number', deferred()],
    ['reports-whatsapp-number', deferred()],
  ]);
  /**
   * Shared by logout and deleteAccount, so the parameterised test can settle either one the same
   * way.
   */
  leaving = deferred<void>();
  readonly calls: string[] = [];

  getReportNumbers(slug: SettingSlug): Promise<Setting> {
    this.calls.push(slug);
    return this.numbers.get(slug)!.promise;
  }
  logout(): Promise<void> {
    this.calls.push('logout');
    return this.leaving.promise;
  }
  deleteAccount(): Promise<void> {
    this.calls.push('delete-account');
    return this.leaving.promise;
  }
}

const setting = (slug: string, value: string | undefined) =>
  new Setting({ id: 1, name: slug, slug, value });
/**
 * Carries the code Axios puts on a request that got no response.
 */
const offline = () => Object.assign(new Error('Network Error'), { code: 'ERR_NETWORK' });
/**
 * A zero timeout fires after the promise callbacks already queued, so a settled reply has reached
 * the controller by then. It is needed because onInit() discards the promises of its two requests.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const logs = captureLogs();

let remote: FakeRemote;
let store: MemoryStore;
let resets: number;
let draftsCleared: number;

/**
 * Builds a new fake server, store and counters for each test, and calls onInit() itself, as no
 * registry is involved. Both number requests are therefore already pending when it returns.
 */
function controller(): SettingsController {
  remote = new FakeRemote();
  store = new MemoryStore();
  // Every known key gets a value, so a key that the session wipe leaves behind shows up in the
  // list of survivors checked below.
  for (const key of Object.values(StorageKeys)) store.values.set(key, `${key}-value`);
  resets = 0;
  draftsCleared = 0;
  const storage = new StorageService(store);
  // The cast is needed because the fake has only the three methods the controller calls.
  const c = new SettingsController(remote as unknown as SettingsRemoteDataSource, {
    storage: () => storage,
    resetRealtime: async () => {
      resets++;
    },
    clearDrafts: async () => {
      draftsCleared++;
    },
  });
  c.onInit();
  return c;
}

beforeEach(() => {
  // Call counts would otherwise carry over between tests and break the exact counts expected of
  // the snackbar and the dialog.
  jest.clearAllMocks();
  // The fallbacks differ from the numbers the tests send as server replies, so an expected value
  // also tells which source it came from.
  setEnvForTesting(
    Env.parse(
      'BASE_SERVE=https://korvan.test/\nREPORTS_PHONE_FALLBACK=0119998877\nREPORTS_WHATSAPP_FALLBACK=963999888777',
    ),
  );
});
afterAll(() => logs.restore());

describe('the complaints numbers', () => {
  it('asks for both at once and keeps each in its own slot when WhatsApp answers first', async () => {
    const c = controller();
    expect(remote.calls).toEqual(['reports-phone-number', 'reports-whatsapp-number']);
    remote.numbers.get('reports-whatsapp-number')!.resolve(setting('w', '963933000111'));
    await flush();
    // The phone reply is still pending here: only the WhatsApp success moves the state to
    // 'loaded', while the phone success just fills its slot.
    expect(c.state.kind).toBe('loaded');
    remote.numbers.get('reports-phone-number')!.resolve(setting('p', '0112345679'));
    await flush();
    // The getters read the controller's current slots, so the late phone reply counts although it
    // does not set the state again.
    expect(c.phoneNumber).toBe('0112345679');
    expect(c.whatsappNumber).toBe('963933000111');
    expect(showErrorSnackbar).not.toHaveBeenCalled();
  });

  it('shows the error once and puts the sheet in error when WhatsApp fails after the phone', async () => {
    const c = controller();
    remote.numbers.get('reports-phone-number')!.resolve(setting('p', '0112345679'));
    await flush();
    remote.numbers.get('reports-whatsapp-number')!.reject(offline());
    await flush();
    expect(c.state.kind).toBe('error');
    expect(showErrorSnackbar).toHaveBeenCalledTimes(1);
    // The failed request never filled slot 1, so the getter turns to the deployment's number.
    expect(c.whatsappNumber).toBe('963999888777');
  });

  it('dials the fallback when the phone failed and WhatsApp then succeeded', async () => {
    const c = controller();
    remote.numbers.get('reports-phone-number')!.reject(offline());
    await flush();
    expect(c.state.kind).toBe('error');
    remote.numbers.get('reports-whatsapp-number')!.resolve(setting('w', '963933000111'));
    await flush();
    // The later WhatsApp success replaces the error state, yet slot 0 is still empty and the phone
    // getter gives the fallback.
    expect(c.state.kind).toBe('loaded');
    expect(showErrorSnackbar).toHaveBeenCalledTimes(1);
    expect(c.phoneNumber).toBe('0119998877');
    expect(c.whatsappNumber).toBe('963933000111');
  });

  it('uses the fallback for a setting whose value is empty', async () => {
    const c = controller();
    // The getters use "||" rather than "??", so an empty string falls through to the fallback just
    // as undefined does.
    remote.numbers.get('reports-phone-number')!.resolve(setting('p', ''));
    remote.numbers.get('reports-whatsapp-number')!.resolve(setting('w', undefined));
    await flush();
    expect([c.phoneNumber, c.whatsappNumber]).toEqual(['0119998877', '963999888777']);
  });
});

describe('leaving the account', () => {
  it.each(['logout', 'deleteAccount'] as const)(
    '%s: wipes the session, resets the real-time client and leaves only the login screen',
    async (action) => {
      const c = controller();
      const done = c[action]();
      // Checked before the server has answered: the dialog must open as soon as the action is
      // called.
      expect(showLoadingDialog).toHaveBeenCalledTimes(1);
      remote.leaving.resolve();
      await done;
      // onLeavingApp() starts the wipe and the resets without awaiting them, so the action's
      // promise can settle first. This pause lets them finish before the counters and the store
      // are read.
      await flush();
      expect(remote.calls).toContain(action === 'logout' ? 'logout' : 'delete-account');
      expect(appNavigator.clearAndPush).toHaveBeenCalledWith('/login');
      expect(resets).toBe(1);
      expect(draftsCleared).toBe(1);
      expect([...store.values.keys()].sort()).toEqual(['first_launch', 'language_code']);
      // Stepping back belongs to the failure path, where it closes the loading dialog; on success
      // the whole route stack is replaced.
      expect(appNavigator.back).not.toHaveBeenCalled();
    },
  );

  it('stays signed in when the server cannot be reached: one step back and the error', async () => {
    const c = controller();
    const done = c.logout();
    remote.leaving.reject(offline());
    await done;
    expect(appNavigator.back).toHaveBeenCalledTimes(1);
    expect(showErrorSnackbar).toHaveBeenCalledTimes(1);
    // None of the leaving steps may run on a failure, so the seeded refresh token below must still
    // be in the store.
    expect(appNavigator.clearAndPush).not.toHaveBeenCalled();
    expect(resets).toBe(0);
    expect(store.values.get('auth_refresh_token')).toBe('auth_refresh_token-value');
  });
});

describe('the WhatsApp link', () => {
  // The second row shows the plus sign restored after encodeURIComponent has turned it into %2B.
  // In the third, "/", "?", "=" and "#" stay escaped, so the input cannot add a path segment,
  // query or fragment of its own; dots are not escaped by that function.
  it.each([
    ['963933000111', 'https://wa.me/963933000111?text='],
    ['+963933000111', 'https://wa.me/+963933000111?text='],
    ['963/../x?y=1#z', 'https://wa.me/963%2F..%2Fx%3Fy%3D1%23z?text='],
  ])('for %p is %p', (number, link) => {
    expect(whatsAppLink(number)).toBe(link);
  });
});
