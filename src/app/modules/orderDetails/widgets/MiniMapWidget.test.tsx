// The mini map: a preview map (no gestures) centred on the order at zoom 11 with its pin, and a
// tap that opens the place in Google Maps.
import { fireEvent, render, screen } from '@testing-library/react-native';
import type * as ReactNative from 'react-native';

import { launchMap } from '../../../../core/helpers/links';
import type { MapViewProps } from '../../../../core/widgets/map/mapTypes';
import { MiniMapWidget } from './MiniMapWidget';

/**
 * Checks the mini map's wiring without a real map. The mocked MapView records the props of each
 * render and draws a plain pressable, so the test can first read the props and then fire the tap.
 * The link helper is mocked as well, so no app is launched.
 */
const mockShown: MapViewProps[] = [];
jest.mock('../../../../core/widgets/map/MapView', () => ({
  MapView: (props: MapViewProps) => {
    // Jest hoists the mock above the array's declaration. That works because the push runs only at
    // render, and because names starting with "mock" may be used inside a factory.
    mockShown.push(props);
    const { Pressable } = jest.requireActual<typeof ReactNative>('react-native');
    return (
      <Pressable
        testID="fake-map"
        accessibilityLabel={props.accessibilityLabel}
        onPress={props.onPress}
      />
    );
  },
}));
jest.mock('../../../../core/helpers/links', () => ({ launchMap: jest.fn(async () => undefined) }));

it('shows the place without gestures and opens it in Google Maps when tapped', () => {
  render(<MiniMapWidget latitude={33.51} longitude={36.27} />);
  const props = mockShown.at(-1);
  expect(props?.mode).toBe('preview');
  expect(props?.initialCamera).toEqual({ center: { latitude: 33.51, longitude: 36.27 }, zoom: 11 });
  expect(props?.marker).toEqual({ latitude: 33.51, longitude: 36.27 });
  expect(props?.markerSize).toBe(40);
  fireEvent.press(screen.getByTestId('fake-map'));
  expect(launchMap).toHaveBeenCalledWith(33.51, 36.27);
});
