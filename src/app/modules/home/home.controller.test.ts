// The home tab's controllers over their real data source, against a scripted HTTP server.
import { Env, setEnvForTesting } from '../../../config/env';
import { reportError } from '../../../core/reporting/errorReporting';
import { StorageKeys, StorageService } from '../../../core/services/storage/storageService';
import { createHarness, type Harness } from '../../../test/apiHarness';
import { reply, startTestServer, type TestServer } from '../../../test/faultServer';
import { captureLogs } from '../../../test/logCapture';
import { MemoryStore } from '../../../test/memoryStore';
import { Service } from '../../data/model/service';
import { AdsController } from './ads.controller';
import { ContactPhoneController } from './contactPhone.controller';
import { HomeController, matchingServices } from './home.controller';
import { HomeRemoteDataSource } from './home.remote';

// Jest lifts these mocks above the imports, so the controllers and the request runner load with an
// empty navigator object instead of the real one.
jest.mock('../../../core/navigation/navigator', () => ({ appNavigator: {} }));
jest.mock('../../../core/reporting/errorReporting', () => ({ reportError: jest.fn() }));

/**
 * The entries cover the cases the tests need: id 3 mixes letter case and holds a space, id 4 has
 * no title and so can never match a search, and a missing image is given once as null and once as
 * an absent key.
 */
const SERVICES = [
  { id: 1, title: 'كهرباء', image_url: 'services/electricity.svg' },
  { id: 2, title: 'سباكة', image_url: 'services/plumbing.svg' },
  { id: 3, title: 'Wi-Fi صيانة', image_url: null },
  { id: 4, image_url: 'services/x.svg' },
  { id: 5, title: 'طاقة شمسية' },
];

/** What the server answers next, per path after /api/. */
const replies = new Map<string, { status: number; body: unknown }>();
const logs = captureLogs();
let server: TestServer;
let harness: Harness;

// The order matters: the server's address is known only after it has started, and both the
// environment and the harness are built from it. The handler looks replies up at request time, so
// a test can change an answer between two fetches.
beforeAll(async () => {
  server = await startTestServer((request, response) => {
    // "/api/services" becomes "services", the form of the keys in the map. A path without an entry
    // is answered with 404.
    const path = request.url.replace(/^\/api\//, '');
    const next = replies.get(path) ?? { status: 404, body: { message: 'not found' } };
    reply(response, next.status, next.body);
  });
  setEnvForTesting(Env.parse(`BASE_SERVE=${server.url}`));
  harness = await createHarness({ baseUrl: server.url });
});

afterAll(async () => {
  logs.restore();
  await server.close();
});

// Only the services have a default answer; a test that needs another path must set it. Clearing
// the requests and the mock keeps the exact counts below free of calls made by earlier tests.
beforeEach(() => {
  replies.clear();
  replies.set('services', { status: 200, body: SERVICES });
  server.requests.length = 0;
  jest.mocked(reportError).mockClear();
});

/**
 * Every call builds its own store, so a user saved in one test cannot show up in another.
 */
function storageWith(values: Record<string, string> = {}): StorageService {
  const store = new MemoryStore();
  for (const [key, value] of Object.entries(values)) store.values.set(key, value);
  return new StorageService(store);
}

/**
 * Passing both dependencies keeps the controller from looking them up in the registry, which these
 * tests do not fill. onInit is left to the caller, so the state before the start can be checked as
 * well.
 */
function homeController(storage = storageWith()) {
  const controller = new HomeController({
    remote: new HomeRemoteDataSource(harness.api),
    storage: () => storage,
  });
  return controller;
}

const ids = (services: readonly Service[]) => services.map((s) => s.id);

/** Settles the controller's start: the first fetch and the user read. */
async function started(controller: HomeController): Promise<HomeController> {
  controller.onInit();
  // Both parts are needed: the service fetch and the user read run side by side, and either may
  // finish first. An error state also ends the wait, since it is no longer loading.
  await waitFor(() => controller.servicesState.kind !== 'loading' && controller.user !== undefined);
  return controller;
}

/**
 * Checks up to 200 times with 5 ms between, so it gives up after roughly a second. The condition
 * is tested once more after the loop, so that a timeout fails with an error instead of letting the
 * test go on.
 */
async function waitFor(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !condition(); i++) await new Promise((r) => setTimeout(r, 5));
  if (!condition()) throw new Error('condition never became true');
}

describe('the services', () => {
  it('starts loading, then shows every service in server order', async () => {
    const controller = homeController();
    expect(controller.servicesState.kind).toBe('loading');
    await started(controller);
    expect(controller.servicesState.kind).toBe('success');
    expect(ids(controller.allServices)).toEqual([1, 2, 3, 4, 5]);
    expect(ids(controller.filteredServices)).toEqual([1, 2, 3, 4, 5]);
    // One request is expected although the state changes more than once: the reaction to those
    // changes reads the stored user, not the server.
    expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual(['GET /api/services']);
  });

  // The second row gives no text, so for it only the presence of a string message is checked.
  it.each([
    [500, { message: 'boom' }, 'خطأ في الخادم'],
    // A reply that is not a list of services fails as a whole.
    [200, [{ id: 'one' }], undefined],
  ])(
    'a reply %s %j shows the error state with the runner’s message',
    async (status, body, text) => {
      replies.set('services', { status, body });
      const controller = await started(homeController());
      expect(controller.servicesState.kind).toBe('error');
      // The comparison narrows the union so that message can be read. In any other state the
      // result is false, which the type check on the next line rejects.
      const message = controller.servicesState.kind === 'error' && controller.servicesState.message;
      expect(typeof message).toBe('string');
      if (text) expect(message).toBe(text);
      expect(controller.filteredServices).toEqual([]);
      // The user read swallows its own failures without reporting them, so the single report
      // belongs to the failed fetch.
      expect(reportError).toHaveBeenCalledTimes(1);
    },
  );

  // fillServices copies the new items into both lists and leaves isFiltering as it was. The search
  // gives 2, 3 and 5; after the refresh the grid holds 1 and 2, though the title of 1 lacks the
  // searched letter.
  it('a refresh while a search applies replaces the grid by the whole new list', async () => {
    const controller = await started(homeController());
    controller.filterServices('ة');
    expect(ids(controller.filteredServices)).toEqual([2, 3, 5]);
    replies.set('services', { status: 200, body: SERVICES.slice(0, 2) });
    await controller.fetchService();
    expect(ids(controller.filteredServices)).toEqual([1, 2]);
    expect(controller.isFiltering).toBe(true);
  });
});

describe('the search', () => {
  const all = SERVICES.map((json) => Service.fromJson(json));

  // Matching is a plain substring test. "wi-fi" misses "Wi-Fi" because case counts, while a single
  // space finds 3 and 5, the two titles made of two words.
  it.each<[string, string, number[]]>([
    ['a letter inside several titles', 'ة', [2, 3, 5]],
    ['a whole title', 'كهرباء', [1]],
    ['the same letters in another case', 'wi-fi', []],
    ['the exact case', 'Wi', [3]],
    ['a space is not trimmed', ' ', [3, 5]],
    ['nothing matches', 'نجارة', []],
  ])('%s (%j) keeps exactly those services, in order', (_, text, expected) => {
    expect(ids(matchingServices(all, text))).toEqual(expected);
  });

  it('filters as the text changes, and an empty text shows everything again', async () => {
    const controller = await started(homeController());
    // The letter occurs in the titles of 1 and 2 only.
    controller.filterServices('ك');
    expect([ids(controller.filteredServices), controller.isFiltering]).toEqual([[1, 2], true]);
    controller.filterServices('');
    expect([ids(controller.filteredServices), controller.isFiltering]).toEqual([
      [1, 2, 3, 4, 5],
      false,
    ]);
  });

  // Setting the field's text does not filter by itself, hence the separate filterServices call.
  // The second toggle hides the field and resets the list and the flag; the third only flips
  // visibility, so the old text is back without its filter.
  it('closing the field restores everything but keeps the typed text, unapplied on reopening', async () => {
    const controller = await started(homeController());
    controller.toggleSearchBar();
    expect(controller.isSearchVisible).toBe(true);
    controller.searchController.setText('سباكة');
    controller.filterServices('سباكة');
    controller.toggleSearchBar();
    expect(controller.isSearchVisible).toBe(false);
    expect(controller.isFiltering).toBe(false);
    expect(ids(controller.filteredServices)).toEqual([1, 2, 3, 4, 5]);
    controller.toggleSearchBar();
    expect(controller.searchController.text).toBe('سباكة');
    expect(ids(controller.filteredServices)).toEqual([1, 2, 3, 4, 5]);
  });
});

describe('the customer', () => {
  const samer = { id: 1, first_name: 'سامر', area: { id: 1, name: 'المزة' } };

  // The last three rows must still end with a defined user that has no area. If an unreadable
  // value left the user undefined, started would run into its timeout.
  it.each<{ name: string; stored: Record<string, string>; area: string | undefined }>([
    {
      name: 'a stored user with an area',
      stored: { [StorageKeys.userInfo]: JSON.stringify(samer) },
      area: 'المزة',
    },
    { name: 'no stored user', stored: {}, area: undefined },
    {
      name: 'a stored user of the wrong shape',
      stored: { [StorageKeys.userInfo]: '{"area": "x"}' },
      area: undefined,
    },
    {
      name: 'a stored text that is not JSON',
      stored: { [StorageKeys.userInfo]: 'garbage' },
      area: undefined,
    },
  ])('$name gives the area $area', async ({ stored, area }) => {
    const controller = await started(homeController(storageWith(stored)));
    expect(controller.user).toBeDefined();
    expect(controller.user?.area?.name).toBe(area);
  });

  it('re-reads the stored customer on refresh and when the services load again', async () => {
    const storage = storageWith({ [StorageKeys.userInfo]: JSON.stringify(samer) });
    const controller = await started(homeController(storage));
    const moved = { ...samer, area: { id: 5, name: 'باب توما' } };
    await storage.setApiUserData(moved);
    // refresh returns the promise of the user read, so the new area can be checked right after it.
    await controller.refresh();
    expect(controller.user?.area?.name).toBe('باب توما');

    await storage.setApiUserData({ ...samer, area: { id: 2, name: 'كفرسوسة' } });
    await controller.fetchService();
    // fetchService does not wait for the user read that its state changes set off, so the test
    // polls. The fetch passes through loading and success, which starts two reads, and only the
    // latest one may set the user.
    await waitFor(() => controller.user?.area?.name === 'كفرسوسة');
    // Ends the reaction set up by onInit, so this controller stops following its services.
    controller.onClose();
  });
});

describe('the advertisements and the contact phone', () => {
  const ad = { id: 1, image_url: 'ads/a.svg', description: 'عرض', link: null };

  // The same successful status leads to two states: a list with entries gives success, a list
  // without any gives empty.
  it.each<[string, string, number, unknown]>([
    ['a list', 'success', 200, [ad, { ...ad, id: 2 }]],
    ['an empty list', 'empty', 200, []],
    ['a failure', 'error', 503, { message: 'down' }],
  ])('%s of advertisements gives the state %s', async (_, kind, status, body) => {
    replies.set('advertisements', { status, body });
    const controller = new AdsController(new HomeRemoteDataSource(harness.api));
    // onInit is not called, so this is the initial value and the fetch below is the only one.
    expect(controller.adsState.kind).toBe('loading');
    await controller.fetchAds();
    expect(controller.adsState.kind).toBe(kind);
    // The guard is there to narrow the type. The kind was checked just before, so the success row
    // cannot skip the ids unnoticed.
    if (controller.adsState.kind === 'success') {
      expect(controller.adsState.data.map((a) => a.id)).toEqual([1, 2]);
    }
  });

  // A null value in the reply is read as undefined in the model, and the state is still success.
  const setting = { id: 1, slug: 'contact-phone', value: '0112345678' };
  it.each<[string, string, number, unknown, string | undefined]>([
    ['the setting', 'success', 200, setting, '0112345678'],
    ['a setting without value', 'success', 200, { ...setting, value: null }, undefined],
    ['a failure', 'error', 404, { message: 'no such setting' }, undefined],
  ])('%s gives the contact state %s', async (_, kind, status, body, value) => {
    replies.set('settings/slug/contact-phone', { status, body });
    const controller = new ContactPhoneController(new HomeRemoteDataSource(harness.api));
    await controller.fetchContactNumber();
    expect(controller.contactState.kind).toBe(kind);
    if (controller.contactState.kind === 'success') {
      expect(controller.contactState.data.value).toBe(value);
    }
  });
});
