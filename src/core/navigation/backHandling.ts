// Android: the hardware back button closes the top dialog or sheet first, then pops the route;
// at the bottom of the stack it is left to the system (the app goes to the background).
import { BackHandler } from 'react-native';

import type { AppNavigator } from './navigator';

export function installBackHandling(navigator: AppNavigator): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', () =>
    navigator.userBack(),
  );
  return () => subscription.remove();
}

/** Native platforms keep no browser history. */
export function syncBrowserHistory(_navigator: AppNavigator): void {}
