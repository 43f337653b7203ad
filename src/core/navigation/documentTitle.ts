// The page's title in the browser (what a screen reader announces on each screen change, and
// what the tab and the history show): the title of the screen on top, in Arabic, not its path.
// A screen names itself with `useDocumentTitle` (the app bar does it for every screen that has
// one): the name is applied while its route is the focused one and again each time it is.
// Before any screen has named itself the page keeps the app's name.
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';
import { Platform } from 'react-native';

function apply(title: string): void {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return;
  if (document.title !== title) document.title = title;
}

/** Names the screen this is drawn in (outside a route, for example in a dialog, it does nothing). */
export function useDocumentTitle(title: string | undefined): void {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (!navigation || !title) return undefined;
    if (navigation.isFocused()) apply(title);
    return navigation.addListener('focus', () => apply(title));
  }, [navigation, title]);
}
