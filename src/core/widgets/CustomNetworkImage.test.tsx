/*
 * Checks the server picture, the error message and the pull-to-refresh area by rendering each and
 * calling its handlers directly, so loading, failing and pulling happen exactly when a test says
 * so. Cases mount through `show`, then query `screen`. Overlay state lives in the shared
 * `appNavigator`, which is why `clearOverlays` runs after each test: a dialog left open would leak
 * into the next one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { type ReactElement } from 'react';
import type { View } from 'react-native';
import { RefreshControl, Text } from 'react-native';

import { Env, setEnvForTesting } from '../../config/env';
import { clearOverlays, flush, renderOverlays, settle } from '../functions/testHarness';
import { appNavigator } from '../navigation/navigator';
import { CustomErrorWidget } from './CustomErrorWidget';
import { CustomNetworkImage } from './CustomNetworkImage';
import { RefreshBase } from './RefreshBase';

jest.mock('lottie-react-native', () => {
  // Jest lifts this mock above the imports, so the factory fetches `View` itself; the imported
  // `View` is a type only and has no value at run time.
  const { View: Box } = jest.requireActual<{ View: typeof View }>('react-native');
  return { __esModule: true, default: () => <Box testID="lottie" /> };
});

jest.useFakeTimers();
beforeAll(() => setEnvForTesting(Env.parse('BASE_SERVE=https://market.example/')));
afterAll(() => setEnvForTesting(undefined));
afterEach(clearOverlays);

async function show(element: ReactElement) {
  await renderOverlays();
  // The element is rendered last because `screen` follows the latest render.
  const view = render(element);
  await flush();
  return view;
}

/**
 * Looks the picture up afresh on each call, so its handlers come from the latest render. It throws
 * unless exactly one expo-image is mounted, and the placeholder counts, since it is drawn with the
 * same component.
 */
const picture = () => screen.UNSAFE_getByType(Image);

describe('CustomNetworkImage', () => {
  it('loads a relative address under the media root, shimmering until it has loaded', async () => {
    await show(
      <CustomNetworkImage address="uploads/x.png" width={80} height={80} testID="image" />,
    );
    expect(picture().props.source).toEqual({ uri: 'https://market.example/storage/uploads/x.png' });
    expect(picture().props.cachePolicy).toBe('memory-disk');
    expect(screen.getByTestId('shimmer')).toBeTruthy();
    // Moves the state from loading to loaded, which is what removes the shimmer; `act` applies the
    // render before the next query.
    act(() => picture().props.onLoad?.({}));
    expect(screen.queryByTestId('shimmer')).toBeNull();
  });

  it('opens the full-screen viewer on the same address when tapped', async () => {
    await show(
      <CustomNetworkImage address="uploads/x.png" width={80} height={80} testID="image" />,
    );
    fireEvent.press(screen.getByTestId('image'));
    settle();
    expect(appNavigator.overlays.isDialogOpen).toBe(true);
    const viewer = screen.UNSAFE_getAllByType(Image).at(-1);
    expect(viewer?.props.source).toEqual({ uri: 'https://market.example/storage/uploads/x.png' });
    // `void` makes the callback return undefined, so `act` stays synchronous whatever `back`
    // returns.
    act(() => void appNavigator.back());
    expect(appNavigator.overlays.isDialogOpen).toBe(false);
  });

  it('shows the placeholder picture when loading fails', async () => {
    await show(
      <CustomNetworkImage address="https://cdn.example/gone.png" width={80} height={80} />,
    );
    // The component ignores the error's content: the call alone switches it to the placeholder.
    act(() => picture().props.onError?.({ error: 'not found' }));
    expect(screen.getByTestId('empty-image')).toBeTruthy();
  });

  it('shows the placeholder picture without an address', async () => {
    await show(<CustomNetworkImage address={null} width={80} height={80} />);
    expect(screen.getByTestId('empty-image')).toBeTruthy();
  });

  it('draws an SVG address as SVG, and a tap on it opens nothing', async () => {
    await show(
      <CustomNetworkImage
        address="icons/tap.svg"
        width={40}
        height={40}
        testID="image"
        accessibilityLabel="رمز"
      />,
    );
    // "svg" in the address picks a branch with a plain `View` and no press handler, so the tap has
    // nothing to call.
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
    fireEvent.press(screen.getByTestId('image'));
    expect(appNavigator.overlays.isDialogOpen).toBe(false);
  });
});

describe('CustomErrorWidget', () => {
  it.each([
    [undefined, 'حدث خطأ: غير معروف'],
    ['انتهت مهلة الاتصال', 'حدث خطأ: انتهت مهلة الاتصال'],
  ])('with message %p reads %p under the error animation', async (message, text) => {
    await show(<CustomErrorWidget message={message} />);
    expect(screen.getByText(text)).toBeTruthy();
    // The animation may be hidden from screen readers, and such elements are skipped unless asked
    // for.
    expect(screen.getByTestId('lottie', { includeHiddenElements: true })).toBeTruthy();
  });
});

describe('RefreshBase', () => {
  it('calls onRefresh when pulled, even with nothing on the screen, and closes the ring at once', async () => {
    const onRefresh = jest.fn();
    await show(
      <RefreshBase onRefresh={onRefresh} testID="area">
        <Text>لا توجد طلبات</Text>
      </RefreshBase>,
    );
    const control = screen.UNSAFE_getByType(RefreshControl);
    act(() => control.props.onRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // `refreshing` is constantly false, so the ring never waits for the work that `onRefresh`
    // starts.
    expect(control.props.refreshing).toBe(false);
  });
});
