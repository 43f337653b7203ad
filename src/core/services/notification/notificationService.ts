// Push notifications (one process-wide instance): the permission, the device's push token,
// foreground messages shown as local notifications, and the taps that open an order or its
// offers. The platform part (Firebase and expo-notifications natively, the browser on the web)
// and the tap routing are loaded on first use, so none of it weighs on the start-up bundle.
import { find } from '../../di/registry';
import { afterFirstScreen } from '../../navigation/firstScreen';
import { reportError } from '../../reporting/errorReporting';
import { print } from '../../utils/logger';
import { StorageService } from '../storage/storageService';
import { LOG_TITLE, type PushMessage } from './pushMessage';
import { deferInitialize } from './initializeMode';
import type { PushPlatform } from './pushPlatform.types';

export type PlatformLoader = () => Promise<PushPlatform>;

const loadPlatform: PlatformLoader = async () => {
  // Where the set-up is not awaited by the start-up, it does not compete with the first screen.
  if (deferInitialize) await afterFirstScreen();
  return (await import('./pushPlatform')).pushPlatform;
};

/** Opens the screen a tapped notification names (loaded when the first tap comes). */
async function routeTap(data: unknown, screen: unknown): Promise<void> {
  const { navigateNotifaction } = await import('./notificationNavigation');
  await navigateNotifaction(data, screen);
}

/** The payload of a local notification: the message's data map as JSON text. */
export function payloadOf(message: PushMessage): string {
  try {
    return JSON.stringify(message.data);
  } catch {
    return '{}';
  }
}

/** The tap callback's reading of a payload: a JSON object, or nothing to open. */
export function parseTapPayload(payload: string | undefined): Record<string, unknown> | undefined {
  let value: unknown;
  try {
    value = JSON.parse(payload ?? '{}');
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const object = value as Record<string, unknown>;
  return Object.keys(object).length === 0 ? undefined : object;
}

export class NotificationService {
  static readonly instance = new NotificationService();

  private localNotificationsReady = false;
  private settingUp: Promise<void> | undefined;
  private platform: Promise<PushPlatform> | undefined;
  private nextId = Math.floor(Math.random() * 0x3fffffff);

  /** @internal Tests build their own with a stand-in platform and router. */
  constructor(
    private readonly loader: PlatformLoader = loadPlatform,
    private readonly route: (data: unknown, screen: unknown) => Promise<void> = routeTap,
    private readonly storage: () => StorageService = () => find(StorageService),
    private readonly deferred: boolean = deferInitialize,
  ) {}

  /**
   * The set-up. Natively start-up waits until the launching message is handled (so that it is
   * opened before the first screen) but not for the answer to the permission prompt, nor for the
   * token: the splash is never held behind the system's prompt. On the web nothing is waited for.
   * Whatever runs on after start-up reports its failures as a failed step would.
   */
  async initialize(): Promise<void> {
    const started = this.setUp();
    if (!this.deferred) {
      // A failure up to the launching message fails the step; later ones are reported alike.
      const { tokenStored } = await started;
      void tokenStored.catch(reportInitializeFailure);
      return;
    }
    void started.then(({ tokenStored }) => tokenStored).catch(reportInitializeFailure);
  }

  /** Resolves once the launching message is handled; the token is fetched and stored after. */
  private async setUp(): Promise<{ tokenStored: Promise<void> }> {
    const platform = await this.getPlatform();
    platform.setBackgroundMessageHandler(firebaseMessagingBackgroundHandler);
    // The channel exists before the first push can arrive and before the prompt: Android 13 and
    // later show the prompt only to an app that has a channel.
    await this.setupLocalNotifications();
    // Asked now; the answer comes whenever the user gives it.
    void this.requestPermission(platform).catch(reportInitializeFailure);
    await this.setupMessageHandlers(platform);
    const tokenStored = (async () => {
      const token = await platform.getToken();
      if (token) await this.storage().setFcmToken(token);
    })();
    return { tokenStored };
  }

  /** Creates the channel and starts the local notifications, once; later calls return at once. */
  setupLocalNotifications(): Promise<void> {
    if (this.localNotificationsReady) return Promise.resolve();
    this.settingUp ??= (async () => {
      const platform = await this.getPlatform();
      await platform.createChannel();
      await platform.initializeLocalNotifications((payload) => this.onLocalTap(payload));
      this.localNotificationsReady = true;
    })().finally(() => {
      this.settingUp = undefined;
    });
    return this.settingUp;
  }

  /** Shows a message with a notification block as a local notification; a data-only one not. */
  async showNotification(message: PushMessage): Promise<void> {
    const block = message.notification;
    if (!block) return;
    const platform = await this.getPlatform();
    this.nextId = (this.nextId + 1) & 0x7fffffff;
    await platform.showLocalNotification({
      id: this.nextId,
      title: block.title,
      body: block.body,
      payload: payloadOf(message),
    });
  }

  private getPlatform(): Promise<PushPlatform> {
    this.platform ??= this.loader().catch((error: unknown) => {
      this.platform = undefined;
      throw error;
    });
    return this.platform;
  }

  private async requestPermission(platform: PushPlatform): Promise<void> {
    const status = await platform.requestPermission();
    await platform.setForegroundPresentationOptions();
    print(`Permission status: ${status}`, { title: LOG_TITLE, color: 'orange' });
  }

  private async setupMessageHandlers(platform: PushPlatform): Promise<void> {
    platform.onMessage((message) => {
      void this.setupLocalNotifications().catch(logFailure('set up local notifications'));
      void this.showNotification(message).catch(logFailure('show a notification'));
    });
    platform.onNotificationOpenedApp((message) => this.handleBackgroundMessage(message));
    // What launched the app: a notification the system showed, or one of the app's own. Both are
    // read here, before the start-up lets the first screen navigate (natively it waits for this).
    const initial = await platform.getInitialNotification();
    if (initial) this.handleBackgroundMessage(initial);
    const localTap = await platform.getInitialLocalTap();
    if (localTap !== undefined) this.onLocalTap(localTap);
  }

  /** A tap on a notification the system showed, or the message that launched the app. */
  private handleBackgroundMessage(message: PushMessage): void {
    print('Opened from a push message', { title: LOG_TITLE, color: 'pink' });
    this.open(message.data.data, message.data.screen);
  }

  private onLocalTap(payload: string | undefined): void {
    const object = parseTapPayload(payload);
    if (object) this.open(object.data, object.screen);
  }

  private open(data: unknown, screen: unknown): void {
    void this.route(data, screen).catch(logFailure('open the notification'));
  }
}

function reportInitializeFailure(error: unknown): void {
  print(`Notification Service Initialization error: ${String(error)}`, {
    title: 'Start-up',
    color: 'red',
  });
  reportError(error);
}

function logFailure(what: string): (error: unknown) => void {
  return (error) =>
    print(`Could not ${what}: ${String(error)}`, { title: LOG_TITLE, color: 'red' });
}

/**
 * The messaging service's background handler: runs on its own (natively in a background context
 * where nothing of the app exists), so it brings up Firebase and the local notifications itself.
 */
export async function firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  const { initFirebase } = await import('../../../config/firebase');
  await initFirebase();
  await NotificationService.instance.setupLocalNotifications();
  await NotificationService.instance.showNotification(message);
}
