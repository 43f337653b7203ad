// The notification service over a stand-in platform, and the tap routing against the route
// table: what opens, and the malformed messages that open nothing and never throw.
import { Routes } from '../../../app/routes/appRoutes';
import { appNavigator } from '../../navigation/navigator';
import { MemoryStore } from '../../../test/memoryStore';
import { captureLogs } from '../../../test/logCapture';
import { StorageService } from '../storage/storageService';
import { navigateNotifaction, notificationTarget } from './notificationNavigation';
import { NotificationService, parseTapPayload, payloadOf } from './notificationService';
import type { PushMessage } from './pushMessage';
import type { MessageListener, PushPlatform } from './pushPlatform.types';

jest.mock('../../reporting/errorReporting', () => ({ reportError: jest.fn() }));
jest.mock('../../navigation/navigator', () => ({
  appNavigator: { push: jest.fn(), currentRoute: '/bottom-nav-view', stack: ['/bottom-nav-view'] },
}));

const logs = captureLogs();
afterAll(() => logs.restore());
beforeEach(() => jest.mocked(appNavigator.push).mockClear());

class FakePlatform implements PushPlatform {
  readonly calls: string[] = [];
  readonly shown: { id: number; title?: string; body?: string; payload: string }[] = [];
  message: MessageListener = () => undefined;
  opened: MessageListener = () => undefined;
  tap: (payload: string | undefined) => void = () => undefined;
  initial: PushMessage | undefined;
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
  async showLocalNotification(n: { id: number; title?: string; body?: string; payload: string }) {
    this.shown.push(n);
  }
}

const flush = () => new Promise((r) => setTimeout(r, 0));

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
      'token',
    ]);
    expect(platform.calls.indexOf('presentation')).toBeGreaterThan(
      platform.calls.indexOf('permission'),
    );
    expect(store.values.get('fcm_token')).toBe('device-token');
    expect(logs.entries.some((e) => e.message === 'Permission status: denied')).toBe(true);
  });

  it('does not wait for a permission prompt that is never answered', async () => {
    const platform = new FakePlatform();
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
      'token',
    ]);
    expect(routed).toEqual([['9', 'order_details']]);
    expect(store.values.get('fcm_token')).toBe('device-token');
  });

  it('stores nothing when the service has no token', async () => {
    const platform = new FakePlatform();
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
    await Promise.all([s.setupLocalNotifications(), s.setupLocalNotifications()]);
    await s.setupLocalNotifications();
    expect(platform.calls).toEqual(['channel', 'local']);
  });

  it('routes a tapped local notification by its payload; an empty one does nothing', async () => {
    const { s, platform, routed } = service();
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
    platform.opened({ data: { screen: 'receive_offers', data: '{"id":3}' } });
    await flush();
    expect(routed).toEqual([['{"id":3}', 'receive_offers']]);
  });

  it('reads payloads as JSON objects only', () => {
    expect(parseTapPayload('{"screen":"order_details"}')).toEqual({ screen: 'order_details' });
    for (const bad of [undefined, '', '{}', 'null', '"x"', '3', '[]', '{', '{"a":1']) {
      expect(parseTapPayload(bad)).toBeUndefined();
    }
  });
});

describe('the tap routing', () => {
  const order = { id: 42, status: 'PENDING', description: 'تسريب مياه' };

  it.each([
    ['order_details', '15', Routes.orderDetails, 15],
    ['order_details', 15, Routes.orderDetails, 15],
    ['order_details', '000123', Routes.orderDetails, 123],
  ])('%s with %p opens %s with %p', async (screen, data, route, argument) => {
    await expect(navigateNotifaction(data, screen)).resolves.toBe(true);
    expect(appNavigator.push).toHaveBeenCalledWith(route, { arguments: argument });
  });

  it('receive_offers with an order (object or JSON text) opens the offers with that order', async () => {
    for (const data of [order, JSON.stringify(order)]) {
      jest.mocked(appNavigator.push).mockClear();
      await expect(navigateNotifaction(data, 'receive_offers')).resolves.toBe(true);
      const [route, options] = jest.mocked(appNavigator.push).mock.calls[0] ?? [];
      expect(route).toBe(Routes.receiveOffers);
      const opened = (options as { arguments: { id: number; description: string } }).arguments;
      expect([opened.id, opened.description]).toEqual([42, 'تسريب مياه']);
    }
  });

  const nested: Record<string, unknown> = {};
  let cursor = nested;
  for (let i = 0; i < 5000; i++) cursor = cursor.child = {} as Record<string, unknown>;

  it.each([
    ['no screen', '15', undefined],
    ['an unknown screen', '15', 'orders'],
    ['a screen of the wrong type', '15', ['order_details']],
    ['no data', undefined, 'order_details'],
    ['null data', null, 'order_details'],
    ['an id with a sign', '-15', 'order_details'],
    ['an id with a plus', '+15', 'order_details'],
    ['a fractional id', '1.5', 'order_details'],
    ['an id in exponent form', '1e3', 'order_details'],
    ['an id with spaces', ' 15 ', 'order_details'],
    ['a hexadecimal id', '0x0F', 'order_details'],
    ['Arabic-Indic digits', '١٥', 'order_details'],
    ['an empty id', '', 'order_details'],
    ['a zero id', '0', 'order_details'],
    ['an id beyond safe integers', '9'.repeat(30), 'order_details'],
    ['a fractional number', 1.5, 'order_details'],
    ['an object as id', { id: 15 }, 'order_details'],
    ['receive_offers without data', undefined, 'receive_offers'],
    ['an order that is not JSON', '{id: 3', 'receive_offers'],
    ['an order that is an array', '[{"id":3}]', 'receive_offers'],
    ['an order that is a number', '42', 'receive_offers'],
    ['an order without an id', '{}', 'receive_offers'],
    ['an order with fields of the wrong type', '{"id":"42"}', 'receive_offers'],
    ['a huge order text', `{"id":1,"description":"${'x'.repeat(70000)}"}`, 'receive_offers'],
    ['a deeply nested value', nested, 'receive_offers'],
    ['an id for the offers screen', '15', 'receive_offers'],
  ])('%s opens nothing', async (_name, data, screen) => {
    expect(() => notificationTarget(data, screen)).not.toThrow();
    await expect(navigateNotifaction(data, screen)).resolves.toBe(false);
    expect(appNavigator.push).not.toHaveBeenCalled();
  });
});

describe('on the web', () => {
  it('start-up does not wait for the set-up, which still runs to the end', async () => {
    const platform = new FakePlatform();
    let loaded: (p: PushPlatform) => void = () => undefined;
    const loading = new Promise<PushPlatform>((resolve) => (loaded = resolve));
    const store = new MemoryStore();
    const deferred = new NotificationService(
      () => loading,
      async () => undefined,
      () => new StorageService(store),
      true,
    );
    await deferred.initialize();
    expect(platform.calls).toEqual([]);
    loaded(platform);
    await flush();
    await flush();
    expect(platform.calls).toContain('token');
    expect(store.values.get('fcm_token')).toBe('device-token');
  });
});
