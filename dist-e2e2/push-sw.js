// The web app's push service worker. A push event carries a message in the messaging service's
// form, {"notification"?: {"title", "body"}, "data": {...}}. While a page of the app is visible
// the message is handed to it (it shows the notification itself, as a foreground message);
// otherwise a message with a notification block is shown here. A tap hands the message (or a
// local notification's payload) to a page of the app, opening one when none is open.
'use strict';

const PUSH = 'korvan-push';
const OPENED = 'korvan-notification-opened';
const LOCAL_TAP = 'korvan-local-tap';

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

function readMessage(event) {
  try {
    const value = event.data ? event.data.json() : null;
    if (value && typeof value === 'object' && !Array.isArray(value)) return value;
  } catch {
    // Not JSON: a message without notification block and without data.
  }
  return { data: {} };
}

function keepAlive(event, work) {
  // Events a test dispatches itself cannot be extended; the work still runs.
  try {
    event.waitUntil(work);
  } catch {
    // (nothing to extend)
  }
}

async function appWindows() {
  return self.clients.matchAll({ type: 'window', includeUncontrolled: true });
}

async function onPush(message) {
  const windows = await appWindows();
  const visible = windows.find((client) => client.visibilityState === 'visible');
  if (visible) {
    visible.postMessage({ type: PUSH, message });
    return;
  }
  const block = message.notification;
  if (!block || typeof block !== 'object') return;
  await self.registration.showNotification(String(block.title || ''), {
    body: String(block.body || ''),
    icon: '/favicon.ico',
    data: { kind: 'push', message },
  });
}

async function onTap(notification) {
  const data = notification.data || {};
  const note =
    data.kind === 'local'
      ? { type: LOCAL_TAP, payload: typeof data.payload === 'string' ? data.payload : '{}' }
      : { type: OPENED, message: data.message || { data: {} } };
  const windows = await appWindows();
  const target = windows[0];
  if (target) {
    target.postMessage(note);
    if ('focus' in target) await target.focus().catch(() => undefined);
    return;
  }
  const payload = note.type === LOCAL_TAP ? note.payload : JSON.stringify(note.message.data || {});
  await self.clients.openWindow(`/?korvan_push=${encodeURIComponent(payload)}`);
}

self.addEventListener('push', (event) => keepAlive(event, onPush(readMessage(event))));

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  keepAlive(event, onTap(event.notification));
});
