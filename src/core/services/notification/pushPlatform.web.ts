// The web: the browser's Notification API and the app's push service worker (/push-sw.js).
// There is no push service the browser could subscribe to (no Firebase on the web), which the
// log says once; pushes still reach the page when something hands them to its service worker
// as push events (the journeys do, through the browser's developer protocol).
import { print } from '../../utils/logger';
import { takeLaunchingPayload } from './launchingMessage';
import { LOG_TITLE, type PushMessage, toPushMessage } from './pushMessage';
import type { MessageListener, PushPlatform } from './pushPlatform.types';

const WORKER_URL = '/push-sw.js';
const READY_TIMEOUT_MS = 5000;

type WorkerNote =
  | { readonly type: 'korvan-push'; readonly message: unknown }
  | { readonly type: 'korvan-notification-opened'; readonly message: unknown }
  | { readonly type: 'korvan-local-tap'; readonly payload: unknown };

const supported = () =>
  typeof window !== 'undefined' && 'Notification' in window && 'serviceWorker' in navigator;

let registration: Promise<ServiceWorkerRegistration | undefined> | undefined;
const listeners = {
  message: [] as MessageListener[],
  opened: [] as MessageListener[],
  tap: [] as ((payload: string | undefined) => void)[],
};

function log(message: string, color: 'orange' | 'red' | 'grey' = 'orange'): void {
  print(message, { title: LOG_TITLE, color });
}

function onWorkerNote(event: MessageEvent): void {
  const note = event.data as Partial<WorkerNote> | null;
  if (!note || typeof note !== 'object') return;
  if (note.type === 'korvan-push' && 'message' in note) {
    for (const listener of listeners.message) listener(toPushMessage(note.message));
  } else if (note.type === 'korvan-notification-opened' && 'message' in note) {
    for (const listener of listeners.opened) listener(toPushMessage(note.message));
  } else if (note.type === 'korvan-local-tap' && 'payload' in note) {
    const payload = typeof note.payload === 'string' ? note.payload : undefined;
    for (const listener of listeners.tap) listener(payload);
  }
}

/** Registers the service worker once, in the background; the app never waits for it to start. */
function worker(): Promise<ServiceWorkerRegistration | undefined> {
  registration ??= (async () => {
    if (!supported()) {
      log('This browser has no notifications or service workers: push messages are off');
      return undefined;
    }
    navigator.serviceWorker.addEventListener('message', onWorkerNote);
    try {
      return await navigator.serviceWorker.register(WORKER_URL, { scope: '/' });
    } catch (error) {
      log(`The push service worker could not be registered: ${String(error)}`, 'red');
      return undefined;
    }
  })();
  return registration;
}

async function readyWorker(): Promise<ServiceWorkerRegistration | undefined> {
  const registered = await worker();
  if (!registered) return undefined;
  const timeout = new Promise<undefined>((resolve) => setTimeout(resolve, READY_TIMEOUT_MS));
  return Promise.race([navigator.serviceWorker.ready, timeout]);
}

/** The message a tap on a notification opened this page with (read before any navigation). */
function takeLaunchingMessage(): PushMessage | undefined {
  const payload = takeLaunchingPayload();
  if (payload === undefined) return undefined;
  try {
    return toPushMessage({ data: JSON.parse(payload) as unknown });
  } catch {
    return { data: {} };
  }
}

export const pushPlatform: PushPlatform = {
  setBackgroundMessageHandler() {
    // The service worker shows background messages itself.
    void worker();
  },

  async requestPermission() {
    if (!supported()) return 'unsupported';
    const current = Notification.permission;
    // Browsers ignore or penalise a prompt without a user gesture; ask without waiting for it.
    if (current === 'default') {
      void Notification.requestPermission()
        .then((answer) => log(`Permission answer: ${answer}`, 'grey'))
        .catch(() => undefined);
    }
    return current;
  },

  async setForegroundPresentationOptions() {
    // A visible page gets the message from the service worker and shows it itself.
  },

  onMessage(listener) {
    listeners.message.push(listener);
  },

  onNotificationOpenedApp(listener) {
    listeners.opened.push(listener);
  },

  async getInitialNotification() {
    return takeLaunchingMessage();
  },

  async getInitialLocalTap() {
    // A tapped local notification launches the page with its payload as the message above.
    return undefined;
  },

  async getToken() {
    log(
      'No push service is reachable from the web build (no Firebase on the web): there is no ' +
        'device token; push messages reach this page only when handed to its service worker',
    );
    return undefined;
  },

  async createChannel() {
    // Channels are Android's.
  },

  async initializeLocalNotifications(onTap) {
    listeners.tap.push(onTap);
    void worker();
  },

  async showLocalNotification({ id, title, body, payload }) {
    if (!supported() || Notification.permission !== 'granted') {
      log(
        `Notifications are not allowed (${supported() ? Notification.permission : 'unsupported'}): a message is not shown`,
        'grey',
      );
      return;
    }
    const ready = await readyWorker();
    if (!ready) return;
    await ready.showNotification(title ?? '', {
      body: body ?? '',
      tag: String(id),
      icon: '/favicon.ico',
      data: { kind: 'local', payload },
    });
  },
};
