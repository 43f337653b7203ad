// The screens a tapped push message opens (registered with the notification service in
// KorvanClientApp, loaded on the first tap): "order_details" with the order's id in decimal
// digits, "receive_offers" with an order object. Anything else, or data of the wrong form, opens
// nothing, and nothing here throws. The route is pushed on top of what is on screen.
import { appNavigator } from '../core/navigation/navigator';
import { LOG_TITLE } from '../core/services/notification/pushMessage';
import { print } from '../core/utils/logger';
import { Order } from './data/model/order';
import { Routes } from '../core/navigation/routeNames';

/** Longer data than this is no id or order the server sends. */
const MAX_DATA_LENGTH = 64 * 1024;

export type NotificationTarget =
  | { readonly route: typeof Routes.orderDetails; readonly argument: number }
  | { readonly route: typeof Routes.receiveOffers; readonly argument: Order };

/** An order id: decimal digits only (as the data map carries it), or a whole number. */
function orderId(data: unknown): number | undefined {
  if (typeof data === 'number') return Number.isSafeInteger(data) && data > 0 ? data : undefined;
  if (typeof data !== 'string' || !/^[0-9]{1,15}$/.test(data)) return undefined;
  const id = Number(data);
  return id > 0 ? id : undefined;
}

/** An order: its JSON object, or that object as JSON text (the data map carries texts). */
function order(data: unknown): Order | undefined {
  let value = data;
  if (typeof value === 'string') {
    if (value.length > MAX_DATA_LENGTH) return undefined;
    try {
      value = JSON.parse(value);
    } catch {
      return undefined;
    }
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  try {
    const decoded = Order.fromJson(value);
    return decoded.id === undefined ? undefined : decoded;
  } catch {
    return undefined;
  }
}

/** What a tap on a message with this "data" and "screen" opens, if anything. */
export function notificationTarget(data: unknown, screen: unknown): NotificationTarget | undefined {
  if (data === undefined || data === null) return undefined;
  if (screen === 'order_details') {
    const id = orderId(data);
    return id === undefined ? undefined : { route: Routes.orderDetails, argument: id };
  }
  if (screen === 'receive_offers') {
    const value = order(data);
    return value === undefined ? undefined : { route: Routes.receiveOffers, argument: value };
  }
  return undefined;
}

const WAIT_STEP_MS = 250;
const WAIT_LIMIT_MS = 30_000;

/**
 * A tap that arrives while the app is still starting (the message that launched it) waits until
 * the splash has handed over, and opens its screen only inside a signed-in session.
 */
async function whenSignedInShellIsReady(): Promise<boolean> {
  for (let waited = 0; waited <= WAIT_LIMIT_MS; waited += WAIT_STEP_MS) {
    const current = appNavigator.currentRoute;
    if (current !== undefined && current !== Routes.splash) {
      return appNavigator.stack.includes(Routes.bottomNavView);
    }
    await new Promise((resolve) => setTimeout(resolve, WAIT_STEP_MS));
  }
  return false;
}

/** Opens the tapped message's screen; resolves with whether one was opened. */
export async function openNotificationScreen(data: unknown, screen: unknown): Promise<boolean> {
  const target = notificationTarget(data, screen);
  if (!target) {
    const named = typeof screen === 'string' ? screen.slice(0, 40) : typeof screen;
    print(`Nothing to open for the tapped notification (screen: ${named})`, {
      title: LOG_TITLE,
      color: 'grey',
    });
    return false;
  }
  if (!(await whenSignedInShellIsReady())) return false;
  appNavigator.push(target.route, { arguments: target.argument });
  return true;
}
