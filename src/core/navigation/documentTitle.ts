// The page's title in the browser (what a screen reader announces on each screen change, and
// what the tab and the history show): the title of the screen on top, in Arabic, not its path.
// A screen names itself with `useDocumentTitle` (the app bar does it for every screen that has
// one); the navigator applies the name of the route on top after every change.
import { NavigationRouteContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';
import { Platform } from 'react-native';

import { appNavigator, type AppNavigator } from './navigator';

/** The app's name: the title while no screen has named itself. */
export const APP_TITLE = 'كورفان';

const titles = new Map<string, string>();

/** Names the screen this is drawn in (outside a route, for example in a dialog, it does nothing). */
export function useDocumentTitle(title: string | undefined): void {
  const route = useContext(NavigationRouteContext);
  const key = route?.key;
  useEffect(() => {
    if (key === undefined || !title) return undefined;
    titles.set(key, title);
    applyDocumentTitle(appNavigator);
    return () => {
      if (titles.get(key) === title) titles.delete(key);
    };
  }, [key, title]);
}

/** The title of the route on top, or the app's name. */
export function documentTitleOf(navigator: AppNavigator): string {
  const key = navigator.isReady ? navigator.container.getCurrentRoute()?.key : undefined;
  return (key !== undefined ? titles.get(key) : undefined) ?? APP_TITLE;
}

export function applyDocumentTitle(navigator: AppNavigator): void {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return;
  const title = documentTitleOf(navigator);
  if (document.title !== title) document.title = title;
}
