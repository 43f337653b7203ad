// What the notification service needs of a platform: the messaging service (permission, token,
// foreground, opened and launching messages, the background handler) and the local
// notifications (channel, tap callback, display). Android and iOS use Firebase Cloud Messaging
// with expo-notifications; the web uses the browser's Notification API and a service worker.
import type { PushMessage } from './pushMessage';

export type MessageListener = (message: PushMessage) => void;

export interface PushPlatform {
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
  /** Asks to notify with alert, badge and sound; resolves with the authorisation status. */
  requestPermission(): Promise<string>;
  /** Present pushes that arrive in the foreground with alert, badge and sound (where it applies). */
  setForegroundPresentationOptions(): Promise<void>;
  onMessage(listener: MessageListener): void;
  onNotificationOpenedApp(listener: MessageListener): void;
  getInitialNotification(): Promise<PushMessage | undefined>;
  /**
   * The payload of the app's own local notification whose tap launched the app, handed out once
   * (and forgotten by the system, so that it is never routed again).
   */
  getInitialLocalTap(): Promise<string | undefined>;
  getToken(): Promise<string | undefined>;
  /** Creates the app's notification channel (Android only; elsewhere nothing). */
  createChannel(): Promise<void>;
  /**
   * Starts the local notifications; `onTap` gets the payload of each notification tapped from now
   * on (the launching one is `getInitialLocalTap`'s).
   */
  initializeLocalNotifications(onTap: (payload: string | undefined) => void): Promise<void>;
  showLocalNotification(notification: {
    readonly id: number;
    readonly title?: string;
    readonly body?: string;
    readonly payload: string;
  }): Promise<void>;
}
