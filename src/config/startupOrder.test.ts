// The native start-up with the notification service over a stand-in push platform whose
// permission prompt is never answered: the start-up steps finish (so the root, and with it the
// splash, is shown), the channel exists before the prompt and the token request, and the token is
// still stored.
import { find, registry } from '../core/di/registry';
import { NotificationService } from '../core/services/notification/notificationService';
import type { PushPlatform } from '../core/services/notification/pushPlatform.types';
import { PusherService } from '../core/services/pusher/pusherService';
import { StorageService } from '../core/services/storage/storageService';
import { captureLogs } from '../test/logCapture';
import { initAppConfig } from './startup';

jest.mock('../core/reporting/errorReporting', () => ({ reportError: jest.fn() }));
jest.mock('../core/services/storage/secureStore', () => {
  const { MemoryStore } = jest.requireActual('../test/memoryStore');
  return { createSecureStore: () => new MemoryStore() };
});
jest.mock('./firebase', () => ({ initFirebase: async () => undefined }));

const calls: string[] = [];
const record = (name: string) => async (): Promise<void> => void calls.push(name);
const platform: PushPlatform = {
  setBackgroundMessageHandler: () => void calls.push('background handler'),
  requestPermission: () => {
    calls.push('permission prompt');
    return new Promise<string>(() => undefined);
  },
  setForegroundPresentationOptions: record('presentation'),
  onMessage: () => void calls.push('onMessage'),
  onNotificationOpenedApp: () => void calls.push('onOpened'),
  getInitialNotification: async () => {
    calls.push('launching message');
    return undefined;
  },
  getInitialLocalTap: async () => undefined,
  getToken: async () => {
    calls.push('token request');
    return 'device-token';
  },
  createChannel: record('channel high_importnace_channel'),
  initializeLocalNotifications: record('local notifications'),
  showLocalNotification: record('show'),
};

const logs = captureLogs();
afterAll(() => logs.restore());

it('finishes start-up while the notification prompt is still open', async () => {
  registry.reset();
  jest.spyOn(PusherService.instance, 'init').mockResolvedValue();
  // The app's notification service as start-up builds it, over the stand-in platform.
  const service = new NotificationService(
    async () => platform,
    async () => undefined,
    () => find(StorageService),
    false,
  );
  jest
    .spyOn(NotificationService.instance, 'initialize')
    .mockImplementation(() => service.initialize());
  await initAppConfig();
  expect(calls).toEqual([
    'background handler',
    'channel high_importnace_channel',
    'local notifications',
    'permission prompt',
    'onMessage',
    'onOpened',
    'launching message',
    'token request',
  ]);
  expect(logs.entries.filter((e) => e.level === 'error')).toEqual([]);
  // The token's storing, started before start-up returned, has finished by the next task.
  await new Promise((resolve) => setTimeout(resolve, 0));
  const storage = find(StorageService);
  await expect(storage.fcmToken).resolves.toBe('device-token');
});
