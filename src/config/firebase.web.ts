// The web build has no Firebase: pushes go through the browser (see the notification service's
// web platform).
import { print } from '../core/utils/logger';

export async function initFirebase(): Promise<void> {
  print('No Firebase on the web: push messages use the browser', {
    title: 'Firebase',
    color: 'grey',
  });
}
