// The start-up steps that run before the first screen. Each step is isolated: a failure is
// logged, reported once, and the next step still runs; what the failed step finished survives.
import { put } from '../core/di/registry';
import { reportError } from '../core/reporting/errorReporting';
import { NotificationService } from '../core/services/notification/notificationService';
import { PusherService } from '../core/services/pusher/pusherService';
import { createSecureStore } from '../core/services/storage/secureStore';
import { StorageService } from '../core/services/storage/storageService';
import { print } from '../core/utils/logger';
import { initFirebase } from './firebase';

export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

export async function init(step: () => Promise<unknown>, name: string): Promise<void> {
  try {
    await step();
  } catch (error) {
    print(`${name} Initialization error: ${errorText(error)}`, { title: 'Start-up', color: 'red' });
    reportError(error);
  }
}

export async function initAppConfig(): Promise<void> {
  await init(async () => {
    const storage = await new StorageService(createSecureStore()).init();
    put(StorageService, storage);
  }, 'Local Storage');
  await init(() => PusherService.instance.init(), 'Pusher Service');
  await init(() => initFirebase(), 'Firebase');
  await init(() => NotificationService.instance.initialize(), 'Notification Service');
}
