// Opens the screen a tapped push message names. The screens are the app's: the app registers
// the code that reads a message's "screen" and "data" and opens what they name
// (registerNotificationScreens), and that code is loaded when the first tap comes. Nothing here
// throws.
import { print } from '../../utils/logger';
import { LOG_TITLE } from './pushMessage';

/** Opens what a tapped message names; resolves with whether a screen was opened. */
export type NotificationScreenOpener = (data: unknown, screen: unknown) => Promise<boolean>;

let loadOpener: (() => Promise<NotificationScreenOpener>) | undefined;

/** Called by the app before start-up runs (a tap may launch it); the last registration counts. */
export function registerNotificationScreens(load: () => Promise<NotificationScreenOpener>): void {
  loadOpener = load;
}

/** Opens the tapped message's screen; resolves with whether one was opened. */
export async function navigateNotifaction(data: unknown, screen: unknown): Promise<boolean> {
  if (!loadOpener) {
    print('No screens are registered for tapped notifications', { title: LOG_TITLE, color: 'red' });
    return false;
  }
  const open = await loadOpener();
  return open(data, screen);
}
