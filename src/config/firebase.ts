// Firebase is initialised with options compiled in per platform. The push service that uses it
// (and its native configuration files) comes with the push-notification feature; until then
// there is nothing to initialise.
import { print } from '../core/utils/logger';

export async function initFirebase(): Promise<void> {
  print('Firebase is not configured in this build', { title: 'Firebase', color: 'orange' });
}
