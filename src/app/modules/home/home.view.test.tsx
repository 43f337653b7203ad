// The home tab drawn from its controllers, over an in-memory HTTP service.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { Dimensions } from 'react-native';

import { registry } from '../../../core/di/registry';
import { launchLink, launchPhoneNumber } from '../../../core/helpers/links';
import { appNavigator } from '../../../core/navigation/navigator';
import { ApiServices } from '../../../core/services/api/apiServices';
import { StorageKeys, StorageService } from '../../../core/services/storage/storageService';
import { captureLogs } from '../../../test/logCapture';
import { MemoryStore } from '../../../test/memoryStore';
import { Routes } from '../../../core/navigation/routeNames';
import { HomeBinding } from './home.binding';
import { HomeController } from './home.controller';
import { HomeView } from './home.view';
import { configureFakeBase, FakeApi, SEED_CONTACT } from './testing/fakeApi';

jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => ({
  __esModule: true,
  default: () => null,
}));
jest.mock('../../../core/reporting/errorReporting', () => ({ reportError: jest.fn() }));
jest.mock('../../../core/widgets/lottie/LottieAnimation', () => ({ LottieAnimation: () => null }));
// Both stubs return a resolved promise because callers may chain on it: the carousel's `openLink`
// calls `.catch` on the result of `launchLink`, and a bare `jest.fn()` would make that throw on
// undefined.
jest.mock('../../../core/helpers/links', () => ({
  launchLink: jest.fn(() => Promise.resolve()),
  launchPhoneNumber: jest.fn(() => Promise.resolve()),
}));
jest.mock('../../../core/widgets/CustomNetworkImage', () => ({ CustomNetworkImage: () => null }));

const logs = captureLogs();
afterAll(() => logs.restore());

/**
 * Replaced by each `show()`, so a test may change replies or read calls only after calling it.
 */
let api: FakeApi;

/**
 * Builds a fresh registry and draws the view. Everything the controllers look up has to be
 * registered before `render`, because their `onInit` starts reading the stored user and fetching
 * at once. Replies set after `show()` are therefore meant for a later fetch, usually a simulated
 * pull.
 */
function show(
  user: Record<string, unknown> | undefined = { id: 1, area: { id: 1, name: 'المزة' } },
) {
  configureFakeBase();
  registry.reset();
  api = new FakeApi();
  const store = new MemoryStore();
  // The user is stored as JSON text under the storage key, the form in which the storage service
  // finds it on a device.
  if (user) store.values.set(StorageKeys.userInfo, JSON.stringify(user));
  registry.put(ApiServices, api);
  registry.put(StorageService, new StorageService(store));
  new HomeBinding().dependencies();
  render(<HomeView />);
}

beforeEach(() => {
  // Animations run on the test clock (waitFor moves it on).
  jest.useFakeTimers();
  // `mockClear` forgets the calls but keeps the implementation, so the promise is still returned
  // while call assertions count this test's taps alone.
  jest.mocked(launchLink).mockClear();
  jest.mocked(launchPhoneNumber).mockClear();
});
afterEach(() => {
  jest.useRealTimers();
  // Puts back spied methods such as `appNavigator.push`, which would otherwise stay stubbed in
  // later tests.
  jest.restoreAllMocks();
});

/**
 * Reads the titles in drawing order. Within a tile, `/.+/` skips empty texts and `pop()` takes the
 * last one left, so a title has to stay the last text of its tile.
 */
const tileTitles = () =>
  screen
    .getAllByTestId('service-tile')
    .map((tile) => within(tile).getAllByText(/.+/).pop()?.props.children);

it('shows the area, the promotions and every service in server order, "Unknown" for one without title', async () => {
  show();
  expect(await screen.findByText('المزة')).toBeTruthy();
  expect(screen.getByText('عنوان المنزل')).toBeTruthy();
  await waitFor(() => expect(screen.getAllByTestId('service-tile')).toHaveLength(4));
  expect(tileTitles()).toEqual(['كهرباء', 'سباكة', 'Unknown', 'طاقة شمسية']);
  expect(screen.getByText('اختر الخدمة')).toBeTruthy();
  expect(screen.getByText('ثم احصل على أفضل عروض الأسعار من مزودي الخدمة في دمشق. ')).toBeTruthy();
  expect(screen.getByTestId('ads-carousel')).toBeTruthy();
  expect(screen.getByText(' 0112345678  📞 ')).toBeTruthy();
  expect(
    screen.getByText('نحرص على تقديم خدمات موثوقة وسريعة بمعايير عالية تلبي توقعاتك'),
  ).toBeTruthy();
});

it('shows nine shimmering tiles while the services load and an empty area for a user without one', async () => {
  show({ id: 1 });
  api.replies.set('services', new Promise(() => {}));
  // Checked right after the render with no await in between, while `servicesState` still has its
  // initial loading value.
  expect(screen.getAllByTestId('service-tile-skeleton')).toHaveLength(9);
  // Until the stored user is read the bar shows a spinner and no area element, so the query fails
  // and `waitFor` tries again. A user without an area then gives the empty string.
  await waitFor(() => expect(screen.getByTestId('location-area').props.children).toBe(''));
});

it('opens the request screen with the tapped service itself as its argument', async () => {
  // The stub records the route and its options without needing a mounted navigator.
  const push = jest.spyOn(appNavigator, 'push').mockImplementation(() => {});
  show();
  await waitFor(() => expect(screen.getAllByTestId('service-tile')).toHaveLength(4));
  fireEvent.press(screen.getAllByTestId('service-tile')[1]!);
  const service = registry.find(HomeController).filteredServices[1];
  expect(push).toHaveBeenCalledTimes(1);
  expect(push.mock.calls[0]?.[0]).toBe(Routes.requestService);
  // `toBe` compares identity: the screen must receive the very object held in `filteredServices`,
  // so passing a copy would fail here.
  expect(push.mock.calls[0]?.[1]?.arguments).toBe(service);
});

// In the second case the value is null: the pill keeps its spaces and icon around an empty number,
// and a tap still calls the dialler, with an empty string.
it.each<[string, unknown, string, string]>([
  ['the number', SEED_CONTACT, ' 0112345678  📞 ', '0112345678'],
  ['no number', { ...SEED_CONTACT, value: null }, '   📞 ', ''],
])('the contact card with %s dials it when tapped', async (_, setting, pill, dialled) => {
  show();
  api.replies.set('settings/slug/contact-phone', setting);
  await waitFor(() => expect(screen.getByTestId('contact-card')).toBeTruthy());
  // The setting of this case, fetched again by a pull.
  await act(async () => screen.getByTestId('home-refresh').props.refreshControl.props.onRefresh());
  expect(await screen.findByText(pill)).toBeTruthy();
  fireEvent.press(screen.getByTestId('contact-card'));
  expect(launchPhoneNumber).toHaveBeenCalledWith(dialled);
});

it('pulling down fetches the advertisements, the contact phone and the services, in that order', async () => {
  show();
  await waitFor(() => expect(screen.getAllByTestId('service-tile')).toHaveLength(4));
  // Empties the array in place, dropping the requests made on mount, so the exact comparison below
  // sees only those of the pull.
  api.calls.length = 0;
  await act(async () => screen.getByTestId('home-refresh').props.refreshControl.props.onRefresh());
  expect(api.calls).toEqual([
    'GET advertisements',
    'GET settings/slug/contact-phone',
    'GET services',
  ]);
});

it('shows the error view in the failed section only', async () => {
  show();
  // An `Error` as the reply makes that one request fail. The three sections keep separate load
  // states, so the other two still show their content.
  api.replies.set('advertisements', new Error('down'));
  await act(async () => screen.getByTestId('home-refresh').props.refreshControl.props.onRefresh());
  await waitFor(() =>
    expect(within(screen.getByTestId('ads-card')).getByTestId('error-widget')).toBeTruthy(),
  );
  expect(screen.getByTestId('contact-card')).toBeTruthy();
  expect(screen.getAllByTestId('service-tile')).toHaveLength(4);
});

it('leaves a blank slot for no advertisements, and one dot for one', async () => {
  show();
  await waitFor(() => expect(screen.getByTestId('ads-carousel')).toBeTruthy());
  // An empty list puts the controller in its empty state: the carousel goes, but the card keeps
  // its height so that the content below does not jump.
  api.replies.set('advertisements', []);
  await act(async () => screen.getByTestId('home-refresh').props.refreshControl.props.onRefresh());
  await waitFor(() => expect(screen.queryByTestId('ads-carousel')).toBeNull());
  // 190 on the 956-high design, scaled to the test screen.
  const designed = (190 * Dimensions.get('window').height) / 956;
  expect(screen.getByTestId('ads-card')).toHaveStyle({ height: designed });
  expect(screen.getByTestId('contact-card')).toBeTruthy();

  api.replies.set('advertisements', [{ id: 9, image_url: 'ads/x.svg', link: null }]);
  await act(async () => screen.getByTestId('home-refresh').props.refreshControl.props.onRefresh());
  await waitFor(() => expect(screen.getByTestId('ads-carousel')).toBeTruthy());
  // A single advertisement does not loop, so there is one dot and no copied slide at either end of
  // the track.
  expect(screen.getAllByTestId(/^ad-dot-/)).toHaveLength(1);
  expect(screen.queryByTestId('ad-slide-copy')).toBeNull();
  // With a null link `openLink` returns before it reaches `launchLink`.
  fireEvent.press(screen.getByTestId('ad-slide-0'));
  expect(launchLink).not.toHaveBeenCalled();
});

it('searches from the top bar: matching services only, promotions hidden; closing restores them', async () => {
  // The sections leave with a 300 ms animation.
  const settle = () => act(() => jest.advanceTimersByTime(400));
  show();
  await waitFor(() => expect(screen.getAllByTestId('service-tile')).toHaveLength(4));
  fireEvent.press(screen.getByTestId('home-search-toggle'));
  const field = await screen.findByTestId('home-search');
  expect(field.props.placeholder).toBe('بحث...');
  // The letter occurs in the second and fourth titles only. The service without a title never
  // matches, even though its tile reads "Unknown".
  fireEvent.changeText(field, 'ة');
  settle();
  expect(screen.queryByTestId('ads-card')).toBeNull();
  expect(screen.queryByTestId('contact-card')).toBeNull();
  expect(tileTitles()).toEqual(['سباكة', 'طاقة شمسية']);

  // Closing the search resets the list and the filter flag but leaves the field's text alone.
  fireEvent.press(screen.getByTestId('home-search-toggle'));
  settle();
  expect(screen.queryByTestId('home-search')).toBeNull();
  expect(tileTitles()).toEqual(['كهرباء', 'سباكة', 'Unknown', 'طاقة شمسية']);
  expect(screen.getByTestId('ads-card')).toBeTruthy();
  fireEvent.press(screen.getByTestId('home-search-toggle'));
  // The reopened field still holds the old letter, yet all four tiles show: text applies only when
  // it is changed, not when the field appears.
  expect((await screen.findByTestId('home-search')).props.value).toBe('ة');
  expect(screen.getAllByTestId('service-tile')).toHaveLength(4);
});
