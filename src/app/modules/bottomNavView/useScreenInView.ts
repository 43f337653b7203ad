// Whether the screen a part sits in is in view: its shell page is the one showing, its route is
// the focused one (not covered by a screen above) and, in the browser, the tab is not hidden.
// Parts that keep working by themselves (countdowns, the carousel) pause while it is false.
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useState } from 'react';
import { AppState } from 'react-native';

import { useShellPageVisible } from './shellPageVisibility';

function useRouteFocused(): boolean {
  const navigation = useContext(NavigationContext);
  const [focused, setFocused] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation) return undefined;
    const offFocus = navigation.addListener('focus', () => setFocused(true));
    const offBlur = navigation.addListener('blur', () => setFocused(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return focused;
}

function useAppActive(): boolean {
  const [active, setActive] = useState(() => AppState.currentState !== 'background');
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) =>
      setActive(state !== 'background'),
    );
    return () => subscription.remove();
  }, []);
  return active;
}

export function useScreenInView(): boolean {
  const pageShown = useShellPageVisible();
  const focused = useRouteFocused();
  const active = useAppActive();
  return pageShown && focused && active;
}
