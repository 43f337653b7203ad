// For the kit's component tests: the overlay layer of the app's navigator under the app's theme,
// so the free-standing dialog functions can be called and what they show can be read.
import { act, render } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { appNavigator } from '../navigation/navigator';
import { OverlayHost } from '../navigation/OverlayHost';
import { AppTheme } from '../theme/appTheme';

/** Renders the overlay layer; await it so that icon fonts finish loading inside act. */
export async function renderOverlays() {
  const view = render(
    <PaperProvider theme={AppTheme.theme}>
      <OverlayHost navigator={appNavigator} />
    </PaperProvider>,
  );
  await act(async () => undefined);
  return view;
}

/** Lets pending promises (icon fonts, lazy parts) settle inside act. */
export async function flush(): Promise<void> {
  await act(async () => undefined);
}

/** Lets the overlays' entrance animations run (the tests use fake timers). */
export function settle(ms = 600): void {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

/** Closes every dialog, sheet and snackbar left by a test. */
export function clearOverlays(): void {
  act(() => {
    appNavigator.overlays.closeAllModals();
    appNavigator.overlays.closeAllSnackbars();
  });
  settle();
}
