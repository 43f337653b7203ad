/*
 * Runs the profile-editing controller against a local test server and an in-memory store, with the
 * dialogs, snackbars and navigator mocked. Each test sets up the stored user and the server's
 * replies first, then creates the controller, changes something and saves. The store, the
 * navigator and the snackbars write into one shared `timeline`, which lets a test check the order
 * of effects across them as well as their presence.
 */
import type { Option } from '../../../core/data/model/option';
import {
  showCustomSnackbar,
  showErrorSnackbar,
  showOptionsDialog,
  showSelectionBottomSheet,
} from '../../../core/functions';
import type { ReadableValue } from '../../../core/functions/reactive';
import { registry } from '../../../core/di/registry';
import { appNavigator } from '../../../core/navigation/navigator';
import { reportError } from '../../../core/reporting/errorReporting';
import { StorageKeys } from '../../../core/services/storage/storageService';
import { captureLogs } from '../../../test/logCapture';
import { Area } from '../../data/model/area';
import { User } from '../../data/model/user';
import { AreaRemoteDataSource } from '../../data/source/areaRemoteDataSource';
import {
  AREAS,
  type ProfileTestServer,
  registerAppServices,
  startProfileTestServer,
} from '../createProfile/profileTestServer';
import { HomeController } from '../home/home.controller';
import { EditProfileController, type HomeRefresher } from './editProfile.controller';
import { EditProfileRemoteDataSource } from './editProfile.remote';

// Jest lifts these `jest.mock` calls above the imports, so the controller receives the mocked
// modules when it loads.
jest.mock('../../../core/reporting/errorReporting', () => ({ reportError: jest.fn() }));
jest.mock('../../../core/functions', () => ({
  showErrorSnackbar: jest.fn(),
  showLoadingDialog: jest.fn(),
  showOptionsDialog: jest.fn(),
  showSelectionBottomSheet: jest.fn(),
  showCustomSnackbar: jest.fn(),
  SnackbarType: { success: 'success', error: 'error', info: 'info' },
}));
jest.mock('../../../core/navigation/navigator', () => ({
  appNavigator: {
    parameters: {},
    back: jest.fn(),
    clearAndPush: jest.fn(),
    overlays: { closeAllSnackbars: jest.fn() },
  },
}));

const STORED = {
  id: 1,
  first_name: 'سامر',
  last_name: 'الخطيب',
  email: null,
  phone_number: '+963933111222',
  area: { id: 1, name: 'المزة' },
  verified: 1,
  confirmed: 1,
  birth_date: '1990-05-14',
  role: 'customer',
  gender: 'M',
  created_at: null,
  updated_at: null,
};
/**
 * The body expected when nothing was edited: the stored area object is reduced to its id, and
 * fields such as the email and phone number are not sent.
 */
const STORED_BODY = {
  first_name: 'سامر',
  last_name: 'الخطيب',
  gender: 'M',
  birth_date: '1990-05-14',
  area_id: 1,
};
/**
 * Differs from `STORED` only in its area, so a test can tell whether the store holds the reply's
 * user or the old one.
 */
const UPDATED_USER = { ...STORED, area: { id: 5, name: 'باب توما' } };
const UPDATED = { message: 'تم تحديث الملف الشخصي بنجاح', user: UPDATED_USER };

const logs = captureLogs();
let peer: ProfileTestServer;
let timeline: string[];

beforeAll(async () => {
  peer = await startProfileTestServer();
});

afterAll(async () => {
  logs.restore();
  await peer.close();
});

// `clearAllMocks` forgets recorded calls but keeps implementations. The calls must go because
// tests count them and read `calls[0]`; the implementations below are set again each time.
beforeEach(() => {
  jest.clearAllMocks();
  registerAppServices(peer);
  // The server is shared by the whole run, so its request list is emptied in place to keep earlier
  // tests' requests out of the count.
  peer.server.requests.length = 0;
  peer.harness.store.values.clear();
  peer.harness.store.values.set(StorageKeys.userInfo, JSON.stringify(STORED));
  peer.replies.set('GET /api/areas', { status: 200, body: AREAS });
  peer.replies.set('PATCH /api/users', { status: 200, body: UPDATED });
  timeline = [];
  const store = peer.harness.store;
  // Still saves the value besides noting the write, so tests can check both when the user was
  // stored and what was stored.
  store.setItem = (key, value) => {
    timeline.push(`store ${key}`);
    store.values.set(key, value);
    return Promise.resolve();
  };
  jest.mocked(appNavigator.back).mockImplementation(() => (timeline.push('back'), true));
  jest
    .mocked(appNavigator.overlays.closeAllSnackbars)
    .mockImplementation(() => void timeline.push('cancel snackbars'));
  jest
    .mocked(showCustomSnackbar)
    .mockImplementation(
      (message, title, type) => void timeline.push(`${type}: ${title} / ${message}`),
    );
  jest.mocked(showErrorSnackbar).mockImplementation((m) => void timeline.push(`error: ${m}`));
});

/**
 * Waits for `loaded`, so the stored user and the areas must be set up before this is called. The
 * default `refreshHome` only leaves a mark in the timeline, which keeps the home controller out of
 * these tests.
 */
async function newController(
  refreshHome: HomeRefresher = () => void timeline.push('refresh home'),
): Promise<EditProfileController> {
  const controller = new EditProfileController(
    new EditProfileRemoteDataSource(),
    new AreaRemoteDataSource(),
    refreshHome,
  );
  controller.onInit();
  await controller.loaded;
  return controller;
}

describe('the stored user', () => {
  it.each<[string, string | undefined, User]>([
    ['a stored user', JSON.stringify(STORED), User.fromJson(STORED)],
    ['nothing stored', undefined, new User()],
    ['a stored user of the wrong shape', JSON.stringify({ ...STORED, id: 'one' }), new User()],
  ])('starts from %s', async (_, stored, expected) => {
    // `beforeEach` has already stored a user, so the "nothing stored" case has to remove it.
    if (stored === undefined) peer.harness.store.values.delete(StorageKeys.userInfo);
    else peer.harness.store.values.set(StorageKeys.userInfo, stored);
    const controller = await newController();
    expect(controller.user.toJson()).toEqual(expected.toJson());
  });

  it('reports a stored user it cannot read', async () => {
    peer.harness.store.values.set(StorageKeys.userInfo, JSON.stringify({ ...STORED, id: 'one' }));
    await newController();
    expect(reportError).toHaveBeenCalledTimes(1);
  });
});

describe('the choices', () => {
  it('titles the area dialog "مكان الإقامة" with the stored area chosen', async () => {
    const controller = await newController();
    await controller.showSelectAreaDialog();
    const [onSelected, options, selected, title] = jest.mocked(showOptionsDialog).mock
      .calls[0] as unknown as [
      (option: Option<Area>) => void,
      Option<Area>[],
      ReadableValue<Option<Area> | undefined>,
      string,
    ];
    expect(title).toBe('مكان الإقامة');
    // A `ReadableValue` is either a function or an object with `get`, and the test accepts both
    // forms.
    const current = typeof selected === 'function' ? selected() : selected.get();
    expect(current?.equals(options[0])).toBe(true);
    // Calls the callback the dialog was given, as choosing the third option would.
    onSelected(options[2] as Option<Area>);
    expect(controller.areaName).toBe('باب توما');
  });

  // Only "M" reads as "ذكر". Another code, such as "X", falls to "أنثى", while null gives an empty
  // label.
  it.each<[string | null, string]>([
    ['M', 'ذكر'],
    ['F', 'أنثى'],
    ['X', 'أنثى'],
    [null, ''],
  ])('shows the gender %p as "%s"', async (gender, label) => {
    peer.harness.store.values.set(StorageKeys.userInfo, JSON.stringify({ ...STORED, gender }));
    const controller = await newController();
    expect(controller.genderLabel).toBe(label);
  });

  it('sets the gender chosen in the sheet', async () => {
    jest.mocked(showSelectionBottomSheet).mockResolvedValue('F');
    const controller = await newController();
    await controller.selectGender();
    // The two lists run in parallel: codes first, then their labels in the same order. The sheet
    // resolves with the code "F", and the controller turns it into "أنثى".
    expect(showSelectionBottomSheet).toHaveBeenCalledWith(['F', 'M'], ['أنثى', 'ذكر']);
    expect(controller.genderLabel).toBe('أنثى');
  });
});

describe('saving', () => {
  // Each row gives the edits to make before saving and the full body expected. The cleared first
  // name must go out as an empty string and not fall back to the stored "سامر".
  it.each<[string, (c: EditProfileController) => void, Record<string, unknown>]>([
    ['nothing touched sends the stored values back', () => {}, STORED_BODY],
    [
      'a first name typed then cleared is sent empty',
      (c) => (c.setFirstName('س'), c.setFirstName('')),
      { ...STORED_BODY, first_name: '' },
    ],
    [
      'the picked area and birth date',
      (c) => (c.setArea(new Area({ id: 5, name: 'باب توما' })), c.setBirthDate('1991-01-02')),
      { ...STORED_BODY, birth_date: '1991-01-02', area_id: 5 },
    ],
  ])('%s', async (_, change, body) => {
    const controller = await newController();
    change(controller);
    await controller.updateUserInfo();
    // Comparing with a list of one also proves that saving sends a single request.
    expect(peer.bodiesOf('PATCH /api/users')).toEqual([body]);
  });

  it('sends "area_id": null for a user without an area', async () => {
    peer.harness.store.values.set(StorageKeys.userInfo, JSON.stringify({ ...STORED, area: null }));
    const controller = await newController();
    await controller.updateUserInfo();
    // `toEqual` tells null from a missing key, so the key itself has to be present in the body.
    expect(peer.bodiesOf('PATCH /api/users')).toEqual([{ ...STORED_BODY, area_id: null }]);
  });

  it('stores the reply’s user, refreshes home, leaves, then shows the success snackbar', async () => {
    const controller = await newController();
    await controller.updateUserInfo();
    // The whole list is compared, so an extra, missing or reordered step fails. The snackbars are
    // closed before leaving, and the success message comes after `back`, so it appears over the
    // previous screen.
    expect(timeline).toEqual([
      `store ${StorageKeys.userInfo}`,
      'refresh home',
      'cancel snackbars',
      'back',
      'success: تم تحديث المعلومات بنجاح! / تم تحديث الملف الشخصي بنجاح',
    ]);
    expect(JSON.parse(peer.harness.store.values.get(StorageKeys.userInfo) ?? '')).toEqual(
      UPDATED_USER,
    );
    expect(controller.loading).toBe(false);
  });

  it('stores nothing and stays when the reply has no user', async () => {
    peer.replies.set('PATCH /api/users', { status: 200, body: { message: 'تم' } });
    const controller = await newController();
    await controller.updateUserInfo();
    // A 200 reply without a user counts as a failure. The single entry shows that nothing was
    // stored, home was not refreshed and the screen stayed open.
    expect(timeline).toEqual(['error: حدث خطأ غير متوقع']);
    expect(controller.loading).toBe(false);
  });

  // Here the user is present, so the save goes through to `back`; only the missing message turns
  // the last step into an error.
  it('shows the failure over the previous screen when the reply has no message', async () => {
    peer.replies.set('PATCH /api/users', { status: 200, body: { user: UPDATED_USER } });
    const controller = await newController();
    await controller.updateUserInfo();
    expect(timeline).toEqual([
      `store ${StorageKeys.userInfo}`,
      'refresh home',
      'cancel snackbars',
      'back',
      'error: حدث خطأ غير متوقع',
    ]);
  });

  it('keeps the screen and the edits when the server refuses them', async () => {
    peer.replies.set('PATCH /api/users', {
      status: 422,
      body: { message: 'الاسم الأول مطلوب', errors: { first_name: ['الاسم الأول مطلوب'] } },
    });
    const controller = await newController();
    controller.setFirstName('');
    await controller.updateUserInfo();
    // The server's own message is shown, and no `store` or `back` entry means the edit was neither
    // saved nor abandoned.
    expect(timeline).toEqual(['error: الاسم الأول مطلوب']);
    expect(controller.user.firstName).toBe('');
  });
});

describe('the home tab', () => {
  it.each([true, false])('is asked to refresh only while it is registered (%p)', async (alive) => {
    const refresh = jest.fn(() => Promise.resolve());
    if (alive) registry.put(HomeController, { refresh } as unknown as HomeController);
    // Built without the third argument, unlike in `newController`, so that the controller's own
    // default refresher is the one tested.
    const controller = new EditProfileController(
      new EditProfileRemoteDataSource(),
      new AreaRemoteDataSource(),
    );
    controller.onInit();
    await controller.loaded;
    await controller.updateUserInfo();
    expect(refresh).toHaveBeenCalledTimes(alive ? 1 : 0);
    // Saving must finish and leave the screen even when there is no home controller to refresh.
    expect(timeline).toContain('back');
  });
});
