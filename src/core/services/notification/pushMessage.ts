// A push message as the messaging service delivers it: an optional notification block and a
// data map. Only "screen" and "data" of the map are read by the app.

export interface PushNotificationBlock {
  readonly title?: string;
  readonly body?: string;
}

export interface PushMessage {
  /** Absent for a data-only message. */
  readonly notification?: PushNotificationBlock;
  readonly data: Readonly<Record<string, unknown>>;
}

/** The Android channel every local notification of the app is shown on. */
export const NOTIFICATION_CHANNEL = {
  // Spelled so: the same id is used when showing.
  id: 'high_importnace_channel',
  name: 'High Importance Notifications',
  description: 'This channel is used for important notificatoins',
} as const;

/** The small icon of local notifications (our own artwork, see plugins/withKorvanNative.js). */
export const NOTIFICATION_ICON = 'ic_notification';

export const LOG_TITLE = 'Firebase Util';

/**
 * Reads whatever a platform handed over as a push message; anything that is not one becomes a
 * message without notification block and with an empty data map.
 */
export function toPushMessage(value: unknown): PushMessage {
  if (typeof value !== 'object' || value === null) return { data: {} };
  const raw = value as { notification?: unknown; data?: unknown };
  const data =
    typeof raw.data === 'object' && raw.data !== null && !Array.isArray(raw.data)
      ? (raw.data as Record<string, unknown>)
      : {};
  const block = raw.notification;
  if (typeof block !== 'object' || block === null) return { data };
  const { title, body } = block as { title?: unknown; body?: unknown };
  return {
    data,
    notification: {
      title: typeof title === 'string' ? title : undefined,
      body: typeof body === 'string' ? body : undefined,
    },
  };
}
