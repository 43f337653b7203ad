// The native platform over stand-ins for Firebase messaging and expo-notifications: the order of
// a cold start from a tap on the app's own local notification. The launching response is read
// while the messaging handlers are set up (before the first screen), cleared, and not handed to
// the tap callback again when the local notifications are set up later.
import { captureLogs } from '../../../test/logCapture';
import { NotificationService } from './notificationService';
import { pushPlatform } from './pushPlatform';

const logs = captureLogs();
afterAll(() => logs.restore());

const mockLaunching = {
  notification: {
    request: { content: { data: { payload: '{"screen":"order_details","data":"12"}' } } },
  },
};
let mockLastResponse: typeof mockLaunching | null = mockLaunching;
const mockResponseListeners: ((response: typeof mockLaunching) => void)[] = [];
const mockOrder: string[] = [];

jest.mock('../../reporting/errorReporting', () => ({ reportError: jest.fn() }));
jest.mock('react-native', () => ({ Platform: { OS: 'android' } }));
jest.mock('@react-native-firebase/app', () => ({ getApp: () => ({}) }));
jest.mock('@react-native-firebase/messaging', () => ({
  AuthorizationStatus: {
    NOT_DETERMINED: -1,
    DENIED: 0,
    AUTHORIZED: 1,
    PROVISIONAL: 2,
    EPHEMERAL: 3,
  },
  getMessaging: () => ({}),
  setBackgroundMessageHandler: () => undefined,
  requestPermission: async () => 1,
  onMessage: () => () => undefined,
  onNotificationOpenedApp: () => () => undefined,
  getInitialNotification: async () => {
    mockOrder.push('mockLaunching push');
    return null;
  },
  getToken: async () => {
    mockOrder.push('token');
    return 'device-token';
  },
}));
jest.mock('expo-notifications', () => ({
  AndroidImportance: { HIGH: 4 },
  AndroidAudioUsage: { NOTIFICATION: 5 },
  AndroidNotificationPriority: { HIGH: 'high' },
  requestPermissionsAsync: async () => ({ granted: true }),
  setNotificationChannelAsync: async () => undefined,
  setNotificationHandler: () => undefined,
  addNotificationResponseReceivedListener: (listener: (response: typeof mockLaunching) => void) => {
    mockResponseListeners.push(listener);
    return { remove: () => undefined };
  },
  getLastNotificationResponseAsync: async () => {
    mockOrder.push('mockLaunching local tap');
    return mockLastResponse;
  },
  clearLastNotificationResponseAsync: async () => {
    mockLastResponse = null;
  },
  scheduleNotificationAsync: async () => 'id',
}));

it('routes the local notification that launched the app during start-up, and only once', async () => {
  const routed: unknown[][] = [];
  const stored: string[] = [];
  const service = new NotificationService(
    async () => pushPlatform,
    async (data, screen) => {
      mockOrder.push('routed');
      routed.push([data, screen]);
    },
    () => ({ setFcmToken: async (token: string) => void stored.push(token) }) as never,
    false,
  );
  await service.initialize();
  expect(routed).toEqual([['12', 'order_details']]);
  expect(mockOrder).toEqual(['mockLaunching push', 'mockLaunching local tap', 'routed', 'token']);
  expect(mockLastResponse).toBeNull();

  // The first foreground message sets the local notifications up: nothing is replayed.
  await service.setupLocalNotifications();
  expect(routed).toHaveLength(1);
  // A tap from now on goes through the listener.
  mockResponseListeners.forEach((listener) => listener(mockLaunching));
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(routed).toHaveLength(2);
});
