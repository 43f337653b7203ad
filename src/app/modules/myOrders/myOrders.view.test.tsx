// The orders screen drawn from its controllers over an in-memory HTTP service: the tab it opens
// on, the filter each tab asks for, placeholders, cards, the empty and the error states.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { registry } from '../../../core/di/registry';
import { ApiServices } from '../../../core/services/api/apiServices';
import { captureLogs } from '../../../test/logCapture';
import { orderJson } from '../../data/orders/testing/orderFixtures';
import { ShellPageVisibleContext } from '../bottomNavView/shellPageVisibility';
import { configureFakeBase, FakeApi } from '../home/testing/fakeApi';
import { MyOrdersBinding } from './myOrders.binding';
import { MyOrdersController } from './myOrders.controller';
import { MyOrdersView } from './myOrders.view';
import { NO_ORDERS } from './widgets/BuildOrdersTab';

// Jest hoists these mocks above the imports, so the screen loads with the stubs. The __esModule
// flag makes a default import receive `default` rather than the whole object.
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => ({
  __esModule: true,
  default: () => null,
}));
jest.mock('../../../core/reporting/errorReporting', () => ({ reportError: jest.fn() }));
// Stubs that draw nothing add no text of their own, which matters to the test that lists every
// text on the screen.
jest.mock('../../../core/widgets/lottie/LottieAnimation', () => ({ LottieAnimation: () => null }));
jest.mock('../../../core/widgets/CustomNetworkImage', () => ({ CustomNetworkImage: () => null }));
// The order lists fall back to this function when they are given no showError, so a failed load
// calls the mock.
jest.mock('../../../core/functions/snackbar', () => ({ showErrorSnackbar: jest.fn() }));

const logs = captureLogs();
afterAll(() => logs.restore());

/**
 * Replaced by register(), so each test must call that before it sets replies.
 */
let api: FakeApi;

/**
 * A promise settled by hand, to hold a request in flight. The executor runs synchronously, so
 * `resolve` is assigned before it is returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

/**
 * Order matters: the reset drops the previous test's objects, and the fake service must be
 * registered before find builds the controller, whose lists look up their data source on
 * construction.
 */
function register(): MyOrdersController {
  configureFakeBase();
  registry.reset();
  api = new FakeApi();
  registry.put(ApiServices, api);
  new MyOrdersBinding().dependencies();
  return registry.find(MyOrdersController);
}

const gets = () => api.calls.filter((c) => c.startsWith('GET orders'));
/**
 * Returns a list, so two tabs selected at once would fail the comparison.
 */
const selectedTabs = () =>
  screen
    .getAllByRole('tab')
    .filter((tab) => tab.props.accessibilityState?.selected)
    .map((tab) => tab.props.accessibilityLabel);
const hidden = { includeHiddenElements: true };

// waitFor advances the fake clock while it polls, so delayed work runs without real waiting.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('opens on the waiting tab, loads it and shows its cards in server order', async () => {
  register();
  api.replies.set('orders?status=PENDING', [
    orderJson({ id: 3, parent_service: { id: 1, title: 'كهرباء' } }),
    orderJson({ id: 1 }),
  ]);
  render(<MyOrdersView />);
  expect(screen.getByText('طلباتي')).toBeTruthy();
  expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual([
    'بانتظار المعالجة',
    'قيد الكشف',
    'تحت التنفيذ',
    'منتهية',
  ]);
  expect(selectedTabs()).toEqual(['بانتظار المعالجة']);
  await waitFor(() => expect(screen.getAllByTestId('order-card')).toHaveLength(2));
  // The ids arrive as 3 then 1, so sorting by id would swap these two titles.
  expect(screen.getAllByText(/كهرباء|سباكة/).map((t) => t.props.children)).toEqual([
    'كهرباء',
    'سباكة',
  ]);
  // Exactly one request: selecting the initial tab again when the screen attaches its switcher
  // must not load it twice.
  expect(gets()).toEqual(['GET orders?status=PENDING']);
});

it('asks for FINISHED on "منتهية" and shows completed placeholders meanwhile', async () => {
  register();
  api.replies.set('orders?status=PENDING', []);
  const finished = deferred<unknown>();
  api.replies.set('orders?status=FINISHED', finished.promise);
  render(<MyOrdersView />);
  // Waits until the first tab has finished loading; otherwise its own placeholders would be
  // counted with those of the finished tab below.
  await waitFor(() => expect(screen.getByTestId('orders-empty')).toBeTruthy());

  fireEvent.press(screen.getByRole('tab', { name: 'منتهية' }));
  expect(selectedTabs()).toEqual(['منتهية']);
  expect(gets()).toEqual(['GET orders?status=PENDING', 'GET orders?status=FINISHED']);
  const bones = screen.getAllByTestId('order-card-skeleton', hidden);
  expect(bones).toHaveLength(3);
  // A completed order's placeholder has the technician row; a waiting one's has not.
  expect(screen.getAllByTestId('order-technician', hidden)).toHaveLength(3);
  // The waiting tab is kept, hidden.
  expect(screen.getByTestId('orders-page-0', hidden)).toHaveStyle({ display: 'none' });

  // Awaiting act lets the reply pass through the controller and redraw the page before the next
  // check.
  await act(async () => finished.resolve([orderJson({ id: 8, status: 'COMPLETED' })]));
  expect(screen.getByText('تم تنفيذ الخدمة')).toBeTruthy();
});

it('opens on a tab chosen before it was built, and loads that tab', async () => {
  const controller = register();
  api.replies.set('orders?status=WORKING', [orderJson({ status: 'WORKING' })]);
  // No tab switcher is attached yet, so this only sets selectedIndex to 2, which the screen reads
  // as its first page.
  controller.navigateToIndex(2);
  render(<MyOrdersView />);
  expect(selectedTabs()).toEqual(['تحت التنفيذ']);
  await waitFor(() => expect(screen.getByTestId('order-card')).toBeTruthy());
  expect(gets()).toEqual(['GET orders?status=WORKING']);
  // The query includes hidden elements, so it proves that page 0 was never built, not merely that
  // it is out of sight.
  expect(screen.queryByTestId('orders-page-0', hidden)).toBeNull();
});

it('follows a tab change made by another screen while it is shown', async () => {
  const controller = register();
  api.replies.set('orders?status=PENDING', []);
  api.replies.set('orders?status=PREVIEW', [orderJson({ status: 'PREVIEW' })]);
  render(<MyOrdersView />);
  await waitFor(() => expect(screen.getByTestId('orders-empty')).toBeTruthy());
  await act(async () => {
    // The tab has to change first, because fetchOrders reloads whichever tab is selected at that
    // moment.
    controller.navigateToIndex(1);
    await controller.fetchOrders();
  });
  expect(selectedTabs()).toEqual(['قيد الكشف']);
  expect(screen.getByTestId('orders-page-1')).not.toHaveStyle({ display: 'none' });
  expect(screen.getByTestId('order-card')).toBeTruthy();
});

it('shows the empty animation with one sentence saying the stage has no orders', async () => {
  register();
  api.replies.set('orders?status=PENDING', []);
  render(<MyOrdersView />);
  expect(await screen.findByTestId('orders-empty')).toBeTruthy();
  // The pattern matches every non-empty text, so a second sentence or a stray label would break
  // the exact list.
  expect(screen.queryAllByText(/.+/).map((t) => t.props.children)).toEqual([
    'طلباتي',
    'بانتظار المعالجة',
    'قيد الكشف',
    'تحت التنفيذ',
    'منتهية',
    NO_ORDERS,
  ]);
});

it('shows the error view with the message, and retries when the tab is selected again', async () => {
  register();
  api.replies.set('orders?status=PENDING', new Error('offline'));
  render(<MyOrdersView />);
  expect(await screen.findByTestId('error-widget')).toBeTruthy();
  expect(screen.getByText(/^حدث خطأ: .+/)).toBeTruthy();
  // The new reply is set before the press, since the press sends the request at once. Selecting
  // the current tab still reloads it, hence two requests in all.
  api.replies.set('orders?status=PENDING', [orderJson()]);
  fireEvent.press(screen.getByRole('tab', { name: 'بانتظار المعالجة' }));
  await waitFor(() => expect(screen.getByTestId('order-card')).toBeTruthy());
  expect(gets()).toHaveLength(2);
});

it('reloads the selected tab each time the shell shows its page again', async () => {
  register();
  api.replies.set('orders?status=PENDING', []);
  // Rerendering keeps the same screen mounted and changes only the visibility, as the shell does
  // when it switches pages.
  const page = (visible: boolean) => (
    <ShellPageVisibleContext.Provider value={visible}>
      <MyOrdersView />
    </ShellPageVisibleContext.Provider>
  );
  render(page(true));
  await waitFor(() => expect(gets()).toHaveLength(1));
  screen.rerender(page(false));
  screen.rerender(page(true));
  await waitFor(() => expect(gets()).toHaveLength(2));
  // Visible stays true here, so the effect that depends on it does not run and the count remains
  // 2.
  screen.rerender(page(true));
  expect(gets()).toHaveLength(2);
});
