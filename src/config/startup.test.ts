/*
 * Tests that start-up survives failing steps. The first test drives init directly with a rejecting
 * step; the other two run initAppConfig with its collaborators mocked or spied on, and look at the
 * call order, the registry, the captured log entries and the calls to reportError. Those logs, the
 * registry and the module mocks are shared by the tests, so beforeEach resets them.
 */
import { registry } from '../core/di/registry';
import { reportError } from '../core/reporting/errorReporting';
import { NotificationService } from '../core/services/notification/notificationService';
import { PusherService } from '../core/services/pusher/pusherService';
import { createSecureStore } from '../core/services/storage/secureStore';
import { StorageService } from '../core/services/storage/storageService';
import { type LogEntry, setLogSink } from '../core/utils/logger';
import { MemoryStore } from '../test/memoryStore';
import { initFirebase } from './firebase';
import { init, initAppConfig } from './startup';

// Jest hoists these mock calls above the imports, so startup.ts itself receives the mocked
// functions.
jest.mock('../core/reporting/errorReporting', () => ({ reportError: jest.fn() }));
jest.mock('../core/services/storage/secureStore', () => ({ createSecureStore: jest.fn() }));
jest.mock('./firebase', () => ({ initFirebase: jest.fn() }));

const logs: LogEntry[] = [];

beforeEach(() => {
  // Emptied in place because the array is a constant; the sink set next pushes into it.
  logs.length = 0;
  setLogSink((entry) => logs.push(entry), true);
  registry.reset();
  jest.mocked(reportError).mockClear();
  // This and the next line also replace any implementation an earlier test left on the two mocks.
  jest.mocked(createSecureStore).mockReturnValue(new MemoryStore());
  jest.mocked(initFirebase).mockResolvedValue();
});

afterAll(() => setLogSink(undefined));

it('logs a failing step under its name, reports it once and returns normally', async () => {
  const failure = new Error('no network');
  await expect(init(() => Promise.reject(failure), 'Firebase')).resolves.toBeUndefined();
  expect(logs.filter((l) => l.level === 'error').map((l) => l.message)).toEqual([
    'Firebase Initialization error: no network',
  ]);
  expect(reportError).toHaveBeenCalledTimes(1);
  expect(reportError).toHaveBeenCalledWith(failure);
});

it('runs the four steps in order and registers the session store', async () => {
  const order: string[] = [];
  // The order list holds three names, not four: the storage step has no spy and shows its success
  // through the registry instead.
  jest
    .spyOn(PusherService.instance, 'init')
    .mockImplementation(async () => void order.push('pusher'));
  jest.mocked(initFirebase).mockImplementation(async () => void order.push('firebase'));
  jest
    .spyOn(NotificationService.instance, 'initialize')
    .mockImplementation(async () => void order.push('notifications'));
  await initAppConfig();
  expect(registry.isRegistered(StorageService)).toBe(true);
  expect(order).toEqual(['pusher', 'firebase', 'notifications']);
  expect(reportError).not.toHaveBeenCalled();
});

it('keeps going after failing steps and reports each failure once', async () => {
  // The throw is synchronous but happens inside the async step, so it becomes a rejection that
  // init catches; put is never reached and StorageService stays unregistered.
  jest.mocked(createSecureStore).mockImplementation(() => {
    throw new Error('IndexedDB is not available in this browser');
  });
  jest.mocked(initFirebase).mockRejectedValue(new Error('no options'));
  const notifications = jest
    .spyOn(NotificationService.instance, 'initialize')
    .mockRejectedValue(new Error('Firebase app not initialised'));
  await initAppConfig();
  expect(registry.isRegistered(StorageService)).toBe(false);
  expect(notifications).toHaveBeenCalled();
  expect(logs.filter((l) => l.level === 'error').map((l) => l.message)).toEqual([
    'Local Storage Initialization error: IndexedDB is not available in this browser',
    'Firebase Initialization error: no options',
    'Notification Service Initialization error: Firebase app not initialised',
  ]);
  expect(reportError).toHaveBeenCalledTimes(3);
});
