// The shell inside the real route stack: the tab named by "pageIndex", tab changes that keep
// the pages mounted, and the push token sent once.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { registry } from '../../../core/di/registry';
import { AppNavigationContainer } from '../../../core/navigation/AppNavigationContainer';
import { appNavigator } from '../../../core/navigation/navigator';
import type { RouteDef } from '../../../core/navigation/routeDef';
import { ApiServices } from '../../../core/services/api/apiServices';
import { StorageKeys, StorageService } from '../../../core/services/storage/storageService';
import { captureLogs } from '../../../test/logCapture';
import { MemoryStore } from '../../../test/memoryStore';
import { Routes } from '../../../core/navigation/routeNames';
import { configureFakeBase, FakeApi } from '../home/testing/fakeApi';
import { BottomNavViewBinding } from './bottomNavView.binding';
import { BottomNavView } from './bottomNavView.view';

jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => ({
  __esModule: true,
  default: () => null,
}));
jest.mock('../../../core/reporting/errorReporting', () => ({ reportError: jest.fn() }));
jest.mock('../../../core/widgets/lottie/LottieAnimation', () => ({ LottieAnimation: () => null }));
jest.mock('../../../core/widgets/CustomNetworkImage', () => ({ CustomNetworkImage: () => null }));

const logs = captureLogs();
afterAll(() => logs.restore());

/**
 * The plain start route lets each test enter the shell through the navigator with parameters,
 * instead of having it as the initial route.
 */
const routes: RouteDef[] = [
  { name: '/start', screen: () => <Text>start</Text> },
  { name: Routes.bottomNavView, screen: BottomNavView, binding: new BottomNavViewBinding() },
];

let api: FakeApi;

/**
 * Starts each test from an empty registry and a new fake API, then opens the shell. The API and
 * the storage must be registered before the push, because the shell's binding and controller look
 * them up in the registry.
 */
async function openShell(parameters: Record<string, string>, stored: Record<string, string> = {}) {
  configureFakeBase();
  registry.reset();
  api = new FakeApi();
  api.replies.set('orders?status=PENDING', []);
  const store = new MemoryStore();
  for (const [key, value] of Object.entries(stored)) store.values.set(key, value);
  registry.put(ApiServices, api);
  registry.put(StorageService, new StorageService(store));
  render(<AppNavigationContainer routes={routes} initialRoute="/start" navigator={appNavigator} />);
  // The start screen has to be up before the push, so that the navigator has a mounted container
  // to act on.
  await screen.findByText('start');
  act(() => appNavigator.clearAndPush(Routes.bottomNavView, { parameters }));
  await screen.findByTestId('bottom-nav-bar');
}

const tabs = () => within(screen.getByTestId('bottom-nav-bar'));
/**
 * Returns a list of ids, so comparing it with a one-item array also proves that no second tab is
 * selected.
 */
const selectedTab = () =>
  tabs()
    .queryAllByRole('tab', { selected: true })
    .map((tab) => tab.props.testID);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// "1" passes `tabFromParameter` as a valid index, and the controller selects that tab in `onInit`.
it('opens on the tab of "pageIndex" without building the others', async () => {
  await openShell({ pageIndex: '1' });
  expect(selectedTab()).toEqual(['bottom-nav-tab-1']);
  expect(await screen.findByTestId('my-orders-view')).toBeTruthy();
  expect(screen.queryByTestId('shell-page-0')).toBeNull();
  // The home tab was never shown: nothing was fetched for it; the orders tab loads its list.
  await waitFor(() =>
    expect(api.calls.filter((c) => c.startsWith('GET'))).toEqual(['GET orders?status=PENDING']),
  );
});

// Goes from home to settings and back, checking at each step which pages exist and which are
// merely hidden.
it('shows a tab at once and keeps the home tab mounted behind the others', async () => {
  await openShell({});
  expect(selectedTab()).toEqual(['bottom-nav-tab-0']);
  // Lets the home tab finish loading before it is hidden, so the tiles and the request count
  // checked at the end belong to this first load.
  await waitFor(() => expect(screen.getAllByTestId('service-tile')).toHaveLength(4));

  fireEvent.press(screen.getByTestId('bottom-nav-tab-3'));
  expect(selectedTab()).toEqual(['bottom-nav-tab-3']);
  expect(screen.getByText('تعديل الملف الشخصي')).toBeTruthy();
  // Hidden pages are out of the accessibility tree as well.
  const hidden = { includeHiddenElements: true };
  // Needs `includeHiddenElements`, because queries here skip a page with `display: 'none'`. The
  // same query without it finds nothing, which shows that the page is mounted but hidden.
  expect(screen.getByTestId('shell-page-0', hidden)).toHaveStyle({ display: 'none' });
  expect(screen.queryByTestId('shell-page-0')).toBeNull();
  // Tabs passed over are not built.
  expect(screen.queryByTestId('shell-page-1', hidden)).toBeNull();
  // Even with hidden elements included these pages are not found, so they were never built, unlike
  // the home page above.
  expect(screen.queryByTestId('shell-page-2', hidden)).toBeNull();

  fireEvent.press(screen.getByTestId('bottom-nav-tab-0'));
  expect(selectedTab()).toEqual(['bottom-nav-tab-0']);
  expect(screen.getByTestId('shell-page-0')).not.toHaveStyle({ display: 'none' });
  // The settings page now stays mounted in its turn, so hiding works the same way for a tab opened
  // later.
  expect(screen.getByTestId('shell-page-3', hidden)).toHaveStyle({ display: 'none' });
  expect(screen.getAllByTestId('service-tile')).toHaveLength(4);
  // A single request over both visits shows that returning to home reuses the mounted page instead
  // of loading the services again.
  expect(api.calls.filter((c) => c === 'GET services')).toHaveLength(1);
});

// The controller sends the token from `onReady`, which does not run again on a tab change, so
// switching tabs must not repeat the request.
it('sends the stored push token once, when the shell is ready', async () => {
  await openShell({}, { [StorageKeys.fcmToken]: 'push-1' });
  await waitFor(() => expect(api.calls).toContain('PUT update-fcm-token {"fcm_token":"push-1"}'));
  fireEvent.press(screen.getByTestId('bottom-nav-tab-2'));
  fireEvent.press(screen.getByTestId('bottom-nav-tab-0'));
  // Gives a second send that might be waiting on a timer the chance to show up before the requests
  // are counted.
  act(() => jest.advanceTimersByTime(1000));
  expect(api.calls.filter((c) => c.startsWith('PUT'))).toHaveLength(1);
});

// The order matters because a tab's position is its index, the number that "pageIndex" and
// `changeTab` use.
it('labels the four tabs in order', async () => {
  await openShell({});
  expect(
    tabs()
      .getAllByRole('tab')
      .map((tab) => tab.props.accessibilityLabel),
  ).toEqual(['الرئيسية', 'طلباتي', 'الإشعارات', 'الإعدادت']);
});

// Unlike home, which keeps its first load, the orders tab asks the server again on each return:
// one request after opening, two after leaving for settings and coming back.
it('reloads the orders tab every time it is shown again', async () => {
  await openShell({ pageIndex: '1' });
  const orderLoads = () => api.calls.filter((c) => c === 'GET orders?status=PENDING');
  // Waits for the first load before leaving the tab, so the second request can only come from the
  // return.
  await waitFor(() => expect(orderLoads()).toHaveLength(1));
  fireEvent.press(screen.getByTestId('bottom-nav-tab-3'));
  fireEvent.press(screen.getByTestId('bottom-nav-tab-1'));
  await waitFor(() => expect(orderLoads()).toHaveLength(2));
});
