// The notification settings' rows: each switch starts off when built and reports each flip.
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '../../../core/theme/appTheme';
import { FilterToggleButton } from './FilterToggleButton';

/**
 * Each call renders a new tree under the app's Paper theme, so no switch state carries over from
 * an earlier call.
 */
function renderRow(onChanged: (value: boolean) => void) {
  return render(
    <PaperProvider theme={AppTheme.theme}>
      <FilterToggleButton label="إشعارات العروض" onChanged={onChanged} testID="switch" />
    </PaperProvider>,
  );
}

it('starts off, reports every flip, and is off again when built anew', () => {
  const changes: boolean[] = [];
  const view = renderRow((value) => changes.push(value));
  expect(screen.getByText('إشعارات العروض')).toBeTruthy();
  expect(screen.getByTestId('switch').props.value).toBe(false);
  fireEvent(screen.getByTestId('switch'), 'valueChange', true);
  expect(screen.getByTestId('switch').props.value).toBe(true);
  fireEvent(screen.getByTestId('switch'), 'valueChange', false);
  // Checked before the third flip, so the list holds exactly the first two values in order.
  expect(changes).toEqual([true, false]);
  // Left on before the unmount: the final "off" can then come only from the new row's fresh state,
  // not from the last flip.
  fireEvent(screen.getByTestId('switch'), 'valueChange', true);
  view.unmount();
  renderRow(() => undefined);
  expect(screen.getByTestId('switch').props.value).toBe(false);
});
