// Calls `onShown` every time the screen comes into view: when it is first built, when the
// shell switches to its page, and when the customer comes back to it from a screen above.
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useLayoutEffect, useRef } from 'react';

import { useShellPageVisible } from '../bottomNavView/shellPageVisibility';

export function useScreenShown(onShown: () => void): void {
  const visible = useShellPageVisible();
  const navigation = useContext(NavigationContext);
  const latest = useRef(onShown);
  const visibleNow = useRef(visible);
  useLayoutEffect(() => {
    latest.current = onShown;
    visibleNow.current = visible;
  });

  useEffect(() => {
    if (visible) latest.current();
  }, [visible]);

  useEffect(() => {
    if (!navigation) return;
    // The first focus is the first showing, already counted above.
    let left = false;
    const offBlur = navigation.addListener('blur', () => {
      left = true;
    });
    const offFocus = navigation.addListener('focus', () => {
      if (!left) return;
      left = false;
      if (visibleNow.current) latest.current();
    });
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation]);
}
