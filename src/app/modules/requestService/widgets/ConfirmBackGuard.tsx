// The request screen is not left by "back" (the system's, the browser's or the top bar's arrow)
// without the confirmation dialog. Other ways of leaving (the stack cleared after sending, the
// session ending) go through at once.
import { type NavigationAction, useNavigation, usePreventRemove } from '@react-navigation/native';
import { useEffect, useRef } from 'react';

import { showConfirmBackDialog } from './ConfirmBackDialog';

const BACK_ACTIONS = new Set(['GO_BACK', 'POP', 'POP_TO_TOP']);

/** `onLeave` runs when the customer confirms leaving (what was entered is thrown away). */
export function ConfirmBackGuard({ onLeave }: { onLeave?: () => void } = {}) {
  const navigation = useNavigation();
  const mounted = useRef(true);
  const asking = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  usePreventRemove(true, ({ data }: { data: { action: NavigationAction } }) => {
    if (!BACK_ACTIONS.has(data.action.type)) {
      navigation.dispatch(data.action);
      return;
    }
    if (asking.current) return;
    asking.current = true;
    void showConfirmBackDialog().then((yes) => {
      asking.current = false;
      if (yes && mounted.current) {
        onLeave?.();
        navigation.dispatch(data.action);
      }
    });
  });
  return null;
}
