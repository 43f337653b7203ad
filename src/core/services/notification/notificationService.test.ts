// The notification service over a stand-in platform and a stand-in router (the screens a tap
// opens are the app's: src/app/notificationScreens.test.ts).
import { MemoryStore } from '../../../test/memoryStore';
import { captureLogs } from '../../../test/logCapture';
import { StorageService } from '../storage/storageService';
import { navigateNotifaction, registerNotificationScreens } from './notificationNavigation';
import { NotificationService, parseTapPayload, payloadOf } from './notificationService';
import type { PushMessage } from './pushMessage';
import type { MessageListener, PushPlatform } from './pushPlatform.types';

// Jest hoists this call above the imports, so the service module already receives the mocked
// reportError when it loads, and a failed set-up step reaches no real reporting.
jest.mock('../../reporting/errorReporting', () => ({ reportError: jest.fn() }));

/**
 * Installed once for the whole file and undone after the last test; the first test reads its
 * entries to find the printed permission status.
 */
const logs = captureLogs();
afterAll(() => logs.restore());

/**
 * Records the name of each set-up call in order and keeps the listeners it is given in public
 * fields, so a test can play the part of the system by calling message, opened or tap. What it
 * answers is set through initial, localTap, token and permission, before initialize() reads them.
 */
class FakePlatform implements PushPlatform {
  readonly calls: string[] = [];
  readonly shown: { id: number; title?: string; body?: string; payload: string }[] = [];
  /**
   * The listener fields start as no-ops and are replaced on registration, so firing one before the
   * matching set-up step has no effect.
   */
  message: MessageListener = () => undefined;
  opened: MessageListener = () => undefined;
  tap: (payload: string | undefined) => void = () => undefined;
  initial: PushMessage | undefined;
  localTap: string | undefined;
  token: string | undefined = 'device-token';
  permission = 'denied';

  setBackgroundMessageHandler() {
    this.calls.push('background handler');
  }
  async requestPermission() {
    this.calls.push('permission');
    return this.permission;
  }
  async setForegroundPresentationOptions() {
    this.calls.push('presentation');
  }
  onMessage(listener: MessageListener) {
    this.calls.push('onMessage');
    this.message = listener;
  }
  onNotificationOpenedApp(listener: MessageListener) {
    this.calls.push('onOpened');
    this.opened = listener;
  }
  async getInitialNotification() {
    this.calls.push('initial');
    return this.initial;
  }
  /**
   * Hands the payload out once, as the PushPlatform contract asks: the field is cleared on
   * reading, so a second call resolves with undefined.
   */
  async getInitialLocalTap() {
    this.calls.push('initial local tap');
    const payload = this.localTap;
    this.localTap = undefined;
    return payload;
  }
  async getToken() {
    this.calls.push('token');
    return this.token;
  }
  async createChannel() {
    this.calls.push('channel');
  }
  async initializeLocalNotifications(onTap: (payload: string | undefined) => void) {
    this.calls.push('local');
    this.tap = onTap;
  }
  /**
   * Goes into shown and not into calls, so displaying a notification does not disturb the
   * expectations on call order.
   */
  async showLocalNotification(n: { id: number; title?: string; body?: string; payload: string }) {
    this.shown.push(n);
  }
}

/**
 * A timer callback runs only after the pending promise callbacks, so awaiting this lets work the
 * service started without awaiting (the token, the permission answer, routing) move on before the
 * assertions.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Builds a fresh service for each test, so no readiness flag or cached platform carries over. The
 * storage service is the real one over a memory store, which lets tests check the stored key
 * itself. The deferred argument is left to its default.
 */
function service(platform = new FakePlatform()) {
  const store = new MemoryStore();
  const routed: [unknown, unknown][] = [];
  const s = new NotificationService(
    async () => platform,
    async (data, screen) => void routed.push([data, screen]),
    () => new StorageService(store),
  );
  return { s, platform, store, routed };
}

describe('initialize', () => {
  it('runs its steps in order and stores the token even when permission is refused', async () => {
    const { s, platform, store } = service();
    await s.initialize();
    // initialize() resolves once the launching message is handled; the token may still be on its
    // way to the store, hence the flush.
    await flush();
    // The channel comes first: before the prompt (Android 13 asks only once a channel exists)
    // and before anything can arrive. The permission's answer is not waited for.
    expect(platform.calls.filter((c) => c !== 'presentation')).toEqual([
      'background handler',
      'channel',
      'local',
      'permission',
      'onMessage',
      'onOpened',
      'initial',
      'initial local tap',
      'token',
    ]);
    // The presentation options follow the permission's answer, which nobody awaits, so their place
    // among the later steps is not part of the contract. They are filtered out of the list above
    // and checked only against the prompt.
    expect(platform.calls.indexOf('presentation')).toBeGreaterThan(
      platform.calls.indexOf('permission'),
    );
    expect(store.values.get('fcm_token')).toBe('device-token');
    expect(logs.entries.some((e) => e.message === 'Permission status: denied')).toBe(true);
  });

  it('does not wait for a permission prompt that is never answered', async () => {
    const platform = new FakePlatform();
    // This promise never settles, so requestPermission() in the service never gets past its first
    // await. That is why the full list below can be compared unfiltered: 'presentation' is never
    // recorded.
    platform.requestPermission = () => {
      platform.calls.push('permission');
      return new Promise<string>(() => undefined);
    };
    platform.initial = { data: { screen: 'order_details', data: '9' } };
    const { s, store, routed } = service(platform);
    await s.initialize();
    await flush();
    expect(platform.calls).toEqual([
      'background handler',
      'channel',
      'local',
      'permission',
      'onMessage',
      'onOpened',
      'initial',
      'initial local tap',
      'token',
    ]);
    expect(routed).toEqual([['9', 'order_details']]);
    expect(store.values.get('fcm_token')).toBe('device-token');
  });

  it('stores nothing when the service has no token', async () => {
    const platform = new FakePlatform();
    // With no token the service skips setFcmToken altogether, so the key is absent and not merely
    // empty.
    platform.token = undefined;
    const { s, store } = service(platform);
    await s.initialize();
    await flush();
    expect(platform.calls).toContain('token');
    expect(store.values.has('fcm_token')).toBe(false);
  });

  it('opens what the launching message names', async () => {
    const platform = new FakePlatform();
    platform.initial = { data: { screen: 'order_details', data: '7' } };
    const { s, routed } = service(platform);
    await s.initialize();
    await flush();
    expect(routed).toEqual([['7', 'order_details']]);
  });

  it('opens the app’s own notification that launched it, before start-up goes on, once', async () => {
    const platform = new FakePlatform();
    platform.localTap = JSON.stringify({ screen: 'order_details', data: '9' });
    const { s, routed } = service(platform);
    // Natively start-up awaits this before the first screen: the tap is routed by then.
    await s.initialize();
    // Checked without a flush on purpose: the router is called, and records the pair, before
    // initialize() resolves.
    expect(routed).toEqual([['9', 'order_details']]);
    expect(platform.calls.indexOf('initial local tap')).toBeLessThan(
      platform.calls.indexOf('token'),
    );
    // Setting the local notifications up later (the first foreground message) replays nothing.
    await s.setupLocalNotifications();
    await flush();
    expect(routed).toEqual([['9', 'order_details']]);
  });
});

describe('foreground messages', () => {
  it('shows two messages as two notifications and a data-only one not at all', async () => {
    const { s, platform } = service();
    await s.initialize();
    platform.message({ notification: { title: 'أ', body: 'ب' }, data: { screen: 'x' } });
    platform.message({ notification: { title: 'ج', body: 'د' }, data: {} });
    platform.message({ data: { screen: 'order_details', data: '1' } });
    await flush();
    await flush();
    expect(platform.shown.map((n) => n.title)).toEqual(['أ', 'ج']);
    // Ids come from a counter raised by one per shown message, so a start of n gives n+1 and n+2.
    // Equal ids would make the second notification take the place of the first.
    expect(new Set(platform.shown.map((n) => n.id)).size).toBe(2);
    expect(platform.shown[0]?.payload).toBe('{"screen":"x"}');
    // The channel and the client were set up once.
    expect(platform.calls.filter((c) => c === 'channel' || c === 'local')).toEqual([
      'channel',
      'local',
    ]);
  });

  it('sets the local notifications up once however often it is asked', async () => {
    const { s, platform } = service();
    // The two simultaneous calls share one pending promise, while the third finds the ready flag
    // set; both paths must leave a single channel and a single tap callback.
    await Promise.all([s.setupLocalNotifications(), s.setupLocalNotifications()]);
    await s.setupLocalNotifications();
    expect(platform.calls).toEqual(['channel', 'local']);
  });

  it('routes a tapped local notification by its payload; an empty one does nothing', async () => {
    const { s, platform, routed } = service();
    // Registers the service's tap callback; until then platform.tap is the no-op default.
    await s.setupLocalNotifications();
    platform.tap(payloadOf({ data: { screen: 'order_details', data: '15' } }));
    platform.tap('{}');
    platform.tap(undefined);
    platform.tap('not json');
    platform.tap('[1,2]');
    await flush();
    expect(routed).toEqual([['15', 'order_details']]);
  });

  it('routes a notification the system showed when it is tapped', async () => {
    const { s, platform, routed } = service();
    await s.initialize();
    // The data value is itself JSON text and must reach the router as the same string: the service
    // does not parse it.
    platform.opened({ data: { screen: 'receive_offers', data: '{"id":3}' } });
    await flush();
    expect(routed).toEqual([['{"id":3}', 'receive_offers']]);
  });

  it('reads payloads as JSON objects only', () => {
    expect(parseTapPayload('{"screen":"order_details"}')).toEqual({ screen: 'order_details' });
    // The cases fail at different points: '{' and '{"a":1' throw in JSON.parse, '"x"' and '3' are
    // not objects, 'null' and '[]' need their own checks because typeof calls both 'object', and
    // undefined is read as '{}', which has no keys.
    for (const bad of [undefined, '', '{}', 'null', '"x"', '3', '[]', '{', '{"a":1']) {
      expect(parseTapPayload(bad)).toBeUndefined();
    }
  });
});

describe('the screens a tap opens', () => {
  it('are the registered ones, loaded when the first tap comes', async () => {
    const opened: unknown[][] = [];
    let loads = 0;
    registerNotificationScreens(async () => {
      loads += 1;
      return async (data, screen) => {
        opened.push([data, screen]);
        // True for one screen and false for the other shows that the opener's own answer comes
        // back through navigateNotifaction.
        return screen === 'order_details';
      };
    });
    expect(loads).toBe(0);
    await expect(navigateNotifaction('15', 'order_details')).resolves.toBe(true);
    await expect(navigateNotifaction('15', 'orders')).resolves.toBe(false);
    expect(opened).toEqual([
      ['15', 'order_details'],
      ['15', 'orders'],
    ]);
  });
});

describe('on the web', () => {
  it('start-up does not wait for the set-up, which still runs to the end', async () => {
    const platform = new FakePlatform();
    let loaded: (p: PushPlatform) => void = () => undefined;
    // The executor runs at once, so loaded is the real resolver by the time the test calls it;
    // until then the service's platform loader stays pending.
    const loading = new Promise<PushPlatform>((resolve) => (loaded = resolve));
    const store = new MemoryStore();
    const deferred = new NotificationService(
      () => loading,
      async () => undefined,
      () => new StorageService(store),
      true,
    );
    // With deferred set to true this resolves although the platform has not loaded; awaiting the
    // set-up here would hang the test.
    await deferred.initialize();
    expect(platform.calls).toEqual([]);
    loaded(platform);
    await flush();
    await flush();
    expect(platform.calls).toContain('token');
    expect(store.values.get('fcm_token')).toBe('device-token');
  });
});
