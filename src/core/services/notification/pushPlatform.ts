// Android and iOS: Firebase Cloud Messaging for pushes and the token, expo-notifications for
// the channel, the local notifications and their taps. Loaded only when the notification
// service first needs it (never on the web, which has pushPlatform.web.ts).
import { getApp } from '@react-native-firebase/app';
import {
  AuthorizationStatus,
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  requestPermission,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { NOTIFICATION_CHANNEL, toPushMessage } from './pushMessage';
import type { PushPlatform } from './pushPlatform.types';

const messaging = () => getMessaging(getApp());

const STATUS_NAMES: Record<number, string> = {
  [AuthorizationStatus.NOT_DETERMINED]: 'notDetermined',
  [AuthorizationStatus.DENIED]: 'denied',
  [AuthorizationStatus.AUTHORIZED]: 'authorized',
  [AuthorizationStatus.PROVISIONAL]: 'provisional',
  [AuthorizationStatus.EPHEMERAL]: 'ephemeral',
};

/** The payload the app put on its local notification (the message's data map as JSON). */
function payloadOf(response: Notifications.NotificationResponse): string | undefined {
  const payload = response.notification.request.content.data?.payload;
  return typeof payload === 'string' ? payload : undefined;
}

export const pushPlatform: PushPlatform = {
  setBackgroundMessageHandler(handler) {
    setBackgroundMessageHandler(messaging(), (message) => handler(toPushMessage(message)));
  },

  async requestPermission() {
    const status = await requestPermission(messaging(), {
      alert: true,
      badge: true,
      sound: true,
      provisional: false,
      criticalAlert: false,
      announcement: false,
      carPlay: false,
    });
    // Android 13 and later ask for POST_NOTIFICATIONS at run time as well.
    if (Platform.OS === 'android') await Notifications.requestPermissionsAsync();
    return STATUS_NAMES[status] ?? String(status);
  },

  async setForegroundPresentationOptions() {
    // iOS presents foreground pushes with alert, badge and sound through firebase.json
    // ("messaging_ios_foreground_presentation_options"); Android never presents them itself.
  },

  onMessage(listener) {
    onMessage(messaging(), async (message) => listener(toPushMessage(message)));
  },

  onNotificationOpenedApp(listener) {
    onNotificationOpenedApp(messaging(), (message) => listener(toPushMessage(message)));
  },

  async getInitialNotification() {
    const message = await getInitialNotification(messaging());
    return message ? toPushMessage(message) : undefined;
  },

  async getInitialLocalTap() {
    // A local notification tapped while the app was not running launched it. Cleared once read:
    // the system would otherwise hand the same response again on a later start.
    const launching = await Notifications.getLastNotificationResponseAsync();
    if (!launching) return undefined;
    await Notifications.clearLastNotificationResponseAsync();
    return payloadOf(launching) ?? '{}';
  },

  async getToken() {
    return (await getToken(messaging())) || undefined;
  },

  async createChannel() {
    if (Platform.OS !== 'android') return;
    await Notifications.setNotificationChannelAsync(NOTIFICATION_CHANNEL.id, {
      name: NOTIFICATION_CHANNEL.name,
      description: NOTIFICATION_CHANNEL.description,
      importance: Notifications.AndroidImportance.HIGH,
      showBadge: true,
      sound: 'default',
      enableVibrate: true,
      enableLights: false,
      audioAttributes: { usage: Notifications.AndroidAudioUsage.NOTIFICATION },
    });
  },

  async initializeLocalNotifications(onTap) {
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: true,
      }),
    });
    Notifications.addNotificationResponseReceivedListener((response) => onTap(payloadOf(response)));
  },

  async showLocalNotification({ id, title, body, payload }) {
    // The small icon is the app's default notification icon, "ic_notification".
    await Notifications.scheduleNotificationAsync({
      identifier: String(id),
      content: {
        title: title ?? null,
        body: body ?? null,
        data: { payload },
        priority: Notifications.AndroidNotificationPriority.HIGH,
      },
      trigger: Platform.OS === 'android' ? { channelId: NOTIFICATION_CHANNEL.id } : null,
    });
  },
};
