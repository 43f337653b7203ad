/*
 * Drives CreateProfileController through its form, dialogs, registration and kept draft, with real
 * data sources talking to a local test server and with dialogs, navigator and error reporting
 * mocked. The server starts once and is shared, so beforeEach empties its request log and store
 * and sets the default replies again; a test replaces a reply before the call that needs it.
 * Session writes, the token holder and navigation append to one shared timeline, which lets a test
 * check their order across objects. Route parameters must be in place before a controller is
 * initialised, because onInit reads them.
 */
import type { Option } from '../../../core/data/model/option';
import {
  showErrorSnackbar,
  showLoadingDialog,
  showOptionsDialog,
  showSelectionBottomSheet,
} from '../../../core/functions';
import type { ReadableValue } from '../../../core/functions/reactive';
import { appNavigator } from '../../../core/navigation/navigator';
import { reportError } from '../../../core/reporting/errorReporting';
import { tokenHolder } from '../../../core/services/api/tokenRefresh';
import { StorageKeys } from '../../../core/services/storage/storageService';
import { captureLogs } from '../../../test/logCapture';
import { MemoryDraftStore } from '../../../test/memoryDraftStore';
import { Area } from '../../data/model/area';
import { AreaRemoteDataSource } from '../../data/source/areaRemoteDataSource';
import { CreateProfileController, MISSING_PHONE_NUMBER } from './createProfile.controller';
import { CreateProfileRemoteDataSource } from './createProfile.remote';
import {
  AREAS,
  type ProfileTestServer,
  registerAppServices,
  startProfileTestServer,
} from './profileTestServer';

// Jest hoists these mock calls above the imports, so the controller module already receives the
// fakes when it loads.
jest.mock('../../../core/reporting/errorReporting', () => ({ reportError: jest.fn() }));
jest.mock('../../../core/functions', () => ({
  showErrorSnackbar: jest.fn(),
  showLoadingDialog: jest.fn(),
  showOptionsDialog: jest.fn(),
  showSelectionBottomSheet: jest.fn(),
  showCustomSnackbar: jest.fn(),
  SnackbarType: { success: 'success', error: 'error', info: 'info' },
}));
// Has just the navigator members these tests reach. The parameters object is replaced per test,
// and closeAllSnackbars is needed because a successful registration calls it before navigating.
jest.mock('../../../core/navigation/navigator', () => ({
  appNavigator: {
    parameters: {},
    back: jest.fn(),
    clearAndPush: jest.fn(),
    overlays: { closeAllSnackbars: jest.fn() },
  },
}));

const PHONE = '+963955123456';
/**
 * The tokens end in 2 to tell them apart from access-1, the token the session holds before
 * registration.
 */
const REGISTERED = {
  message: 'تم إنشاء الحساب',
  user: { id: 9, first_name: 'لينا', last_name: 'حداد', phone_number: PHONE, gender: 'F' },
  access_token: 'access-2',
  refresh_token: 'refresh-2',
};

const logs = captureLogs();
let peer: ProfileTestServer;
/** What the controller did, in order, across the session store, token holder and navigator. */
let timeline: string[];

beforeAll(async () => {
  peer = await startProfileTestServer();
});

afterAll(async () => {
  logs.restore();
  await peer.close();
});

beforeEach(() => {
  jest.clearAllMocks();
  registerAppServices(peer);
  // Empties the array in place, so the server goes on logging into the same one.
  peer.server.requests.length = 0;
  peer.harness.store.values.clear();
  peer.replies.set('GET /api/areas', { status: 200, body: AREAS });
  peer.replies.set('POST /api/register-info', { status: 200, body: REGISTERED });
  // The app's HTTP service and verification share one holder; here the service has its own.
  peer.harness.holder.setTokens({ accessToken: 'access-1' });
  timeline = [];
  // Records the key and still writes the value, so a test can check both the order of the writes
  // and what was stored.
  peer.harness.store.setItem = (key, value) => {
    timeline.push(`store ${key}`);
    peer.harness.store.values.set(key, value);
    return Promise.resolve();
  };
  // Replaces the method on the shared token holder, so the new tokens are noted in the timeline
  // without reaching the real object; afterEach puts the method back.
  jest.spyOn(tokenHolder, 'setTokens').mockImplementation(function (this: typeof tokenHolder) {
    timeline.push('token holder');
  });
  jest.mocked(appNavigator.clearAndPush).mockImplementation((name) => void timeline.push(name));
  // The default route. A test that needs other parameters must assign them before it creates its
  // controller.
  Object.assign(appNavigator, { parameters: { phone_number: PHONE } });
});

afterEach(() => jest.restoreAllMocks());

/**
 * Calls onInit by hand, since the controller is built directly here. The drafts argument keeps its
 * default; the draft tests further down build their own controller with a memory store.
 */
function newController(): CreateProfileController {
  const controller = new CreateProfileController(
    new CreateProfileRemoteDataSource(),
    new AreaRemoteDataSource(),
  );
  controller.onInit();
  return controller;
}

type Field = 'firstName' | 'lastName' | 'area' | 'gender' | 'birthDate';

/** Fills the form, leaving out the given fields. */
function fill(controller: CreateProfileController, ...skip: Field[]): void {
  if (!skip.includes('firstName')) controller.setFirstName('لينا');
  if (!skip.includes('lastName')) controller.setLastName('حداد');
  if (!skip.includes('area')) controller.setArea(new Area({ id: 2, name: 'كفرسوسة' }));
  if (!skip.includes('gender')) controller.setGender('F');
  if (!skip.includes('birthDate')) controller.setBirthDate('1994-03-07');
}

/** The last area dialog: its options, its current choice and its picker. */
function lastAreaDialog() {
  // Reads the arguments of the latest showOptionsDialog call. It needs at least one call: with
  // none, the index is -1 and the destructuring throws.
  const calls = jest.mocked(showOptionsDialog).mock.calls;
  const [onSelected, options, selected, title] = calls[calls.length - 1] as unknown as [
    (option: Option<Area>) => void,
    Option<Area>[],
    ReadableValue<Option<Area> | undefined>,
    string,
  ];
  // The current choice may come as a getter function or as an object with get(), so both forms are
  // read here.
  const current = typeof selected === 'function' ? selected() : selected.get();
  return { onSelected, options, current, title };
}

describe('the form rule', () => {
  // A row gives the name, the fields left out, a change made after filling, and the expected
  // validity. Leaving a field out tests a missing value, while clearing a name tests the empty
  // string, which the rule rejects separately. Names of spaces pass because nothing is trimmed.
  it.each<[string, Field[], (c: CreateProfileController) => void, boolean]>([
    ['everything filled', [], () => {}, true],
    ['names made of spaces', [], (c) => (c.setFirstName('  '), c.setLastName(' ')), true],
    ['the first name cleared after typing', [], (c) => c.setFirstName(''), false],
    ['the last name cleared after typing', [], (c) => c.setLastName(''), false],
    ['no first name', ['firstName'], () => {}, false],
    ['no area', ['area'], () => {}, false],
    ['no gender', ['gender'], () => {}, false],
    ['no birth date', ['birthDate'], () => {}, false],
    ['nothing at all', ['firstName', 'lastName', 'area', 'gender', 'birthDate'], () => {}, false],
  ])('%s → valid: %p', (_, skip, change, valid) => {
    const controller = newController();
    fill(controller, ...skip);
    change(controller);
    expect(controller.isFormValid).toBe(valid);
  });
});

describe('the route parameter', () => {
  it('takes the phone number from the route', () => {
    expect(newController().user.phoneNumber).toBe(PHONE);
  });

  // The form is filled completely before registering, so it is initError that holds the request
  // back and not a missing field.
  it('without one, the screen reports why it cannot be used and never registers', async () => {
    Object.assign(appNavigator, { parameters: {} });
    const controller = newController();
    expect(controller.initError).toBe(MISSING_PHONE_NUMBER);
    expect(reportError).toHaveBeenCalledWith(new Error(MISSING_PHONE_NUMBER));
    fill(controller);
    await controller.registerInfo();
    expect(peer.server.requests).toHaveLength(0);
  });
});

describe('the area dialog', () => {
  // Two taps give two option dialogs but one request, one loading dialog and one back() to close
  // it, because the second tap uses the areas already fetched.
  it('fetches the areas once, under the loading dialog, and offers them titled "عنوان المنزل"', async () => {
    const controller = newController();
    await controller.showSelectAreaDialog();
    await controller.showSelectAreaDialog();
    expect(peer.bodiesOf('GET /api/areas')).toHaveLength(1);
    expect(showLoadingDialog).toHaveBeenCalledTimes(1);
    expect(appNavigator.back).toHaveBeenCalledTimes(1);
    expect(showOptionsDialog).toHaveBeenCalledTimes(2);
    const dialog = lastAreaDialog();
    expect(dialog.title).toBe('عنوان المنزل');
    expect(dialog.options.map((o) => o.label)).toEqual(AREAS.map((a) => a.name));
    expect(dialog.current).toBeUndefined();
  });

  // Index 2 is the third area, whose name the controller must then show. The comparison goes
  // through equals, so the dialog need not receive the very same Option object.
  it('sets the picked area and shows it as the current choice next time', async () => {
    const controller = newController();
    await controller.showSelectAreaDialog();
    const first = lastAreaDialog();
    first.onSelected(first.options[2] as Option<Area>);
    expect(controller.areaName).toBe('باب توما');
    await controller.showSelectAreaDialog();
    expect(lastAreaDialog().current?.equals(first.options[2])).toBe(true);
  });

  // An empty list does not count as fetched, so two taps make two requests.
  it('fetches again after an empty reply', async () => {
    peer.replies.set('GET /api/areas', { status: 200, body: [] });
    const controller = newController();
    await controller.showSelectAreaDialog();
    await controller.showSelectAreaDialog();
    expect(peer.bodiesOf('GET /api/areas')).toHaveLength(2);
  });

  // The single back() call shows that the loading dialog closes on failure too. The message "x" in
  // the 500 reply is not what the user sees; a general server error text takes its place.
  it('closes the loading dialog and shows the failure; the next tap tries again', async () => {
    peer.replies.set('GET /api/areas', { status: 500, body: { message: 'x' } });
    const controller = newController();
    await controller.showSelectAreaDialog();
    expect(appNavigator.back).toHaveBeenCalledTimes(1);
    expect(showErrorSnackbar).toHaveBeenCalledWith('خطأ في الخادم');
    expect(showOptionsDialog).not.toHaveBeenCalled();
    peer.replies.set('GET /api/areas', { status: 200, body: AREAS });
    await controller.showSelectAreaDialog();
    expect(showOptionsDialog).toHaveBeenCalledTimes(1);
  });
});

describe('the gender sheet', () => {
  it.each([
    ['F', 'أنثى'],
    ['M', 'ذكر'],
  ])('offers "أنثى" then "ذكر"; choosing %s shows %s', async (value, label) => {
    // Stands for the user's choice: the sheet resolves to the chosen value, not its label. Values
    // and labels are passed as two arrays matched by position, so F goes with the first label.
    jest.mocked(showSelectionBottomSheet).mockResolvedValue(value);
    const controller = newController();
    expect(controller.genderLabel).toBe('');
    await controller.selectGender();
    expect(showSelectionBottomSheet).toHaveBeenCalledWith(['F', 'M'], ['أنثى', 'ذكر']);
    expect(controller.user.gender).toBe(value);
    expect(controller.genderLabel).toBe(label);
  });

  it('changes nothing when dismissed', async () => {
    const controller = newController();
    controller.setGender('M');
    // A dismissed sheet resolves to undefined, which must leave the earlier choice of M in place.
    jest.mocked(showSelectionBottomSheet).mockResolvedValue(undefined);
    await controller.selectGender();
    expect(controller.user.gender).toBe('M');
  });
});

describe('registration', () => {
  // The email key has to be present with null, although the form has no such field.
  it('sends the form with "email": null and opens the shell with a full session, in order', async () => {
    const controller = newController();
    fill(controller);
    await controller.registerInfo();
    expect(peer.bodiesOf('POST /api/register-info')).toEqual([
      {
        first_name: 'لينا',
        last_name: 'حداد',
        phone_number: PHONE,
        email: null,
        gender: 'F',
        birth_date: '1994-03-07',
        area_id: 2,
      },
    ]);
    // The request still goes out with the token from before registration; access-2 arrives in its
    // reply.
    expect(peer.server.requests[0]?.headers.authorization).toBe('Bearer access-1');
    // Both tokens are stored before the token holder gets them, then the user is stored, and the
    // shell opens last, so its screens start with the session complete.
    expect(timeline).toEqual([
      `store ${StorageKeys.accessToken}`,
      `store ${StorageKeys.refreshToken}`,
      'token holder',
      `store ${StorageKeys.userInfo}`,
      '/bottom-nav-view',
    ]);
    expect(tokenHolder.setTokens).toHaveBeenCalledWith({
      accessToken: 'access-2',
      refreshToken: 'refresh-2',
    });
    const values = peer.harness.store.values;
    expect(values.get(StorageKeys.accessToken)).toBe('access-2');
    expect(values.get(StorageKeys.refreshToken)).toBe('refresh-2');
    // Matches a subset, since the stored user may carry more keys than the reply had. The fallback
    // object turns a missing entry into a failed match instead of a parse error.
    expect(JSON.parse(values.get(StorageKeys.userInfo) ?? '{}')).toMatchObject(REGISTERED.user);
    expect(controller.loading).toBe(false);
    expect(showErrorSnackbar).not.toHaveBeenCalled();
  });

  it.each(['access_token', 'refresh_token', 'user'])(
    'treats a reply without "%s" as a failure and stores nothing',
    async (key) => {
      // Copied before the key is deleted, so the shared reply stays whole for the other cases.
      const body: Record<string, unknown> = { ...REGISTERED };
      delete body[key];
      peer.replies.set('POST /api/register-info', { status: 200, body });
      const controller = newController();
      fill(controller);
      await controller.registerInfo();
      // An empty timeline covers storage, token holder and navigation at once: the reply is
      // checked for completeness before the first write.
      expect(timeline).toEqual([]);
      expect(showErrorSnackbar).toHaveBeenCalledWith('حدث خطأ غير متوقع');
      expect(controller.loading).toBe(false);
    },
  );

  it('shows the server’s reason and keeps the form for another try', async () => {
    peer.replies.set('POST /api/register-info', {
      status: 422,
      body: { message: 'المنطقة غير موجودة', errors: { area_id: ['المنطقة غير موجودة'] } },
    });
    const controller = newController();
    fill(controller);
    const loadingSeen: boolean[] = [];
    // Left without await to look at the state in between. Loading is already true when the call
    // returns its promise, so the second registerInfo below returns at once and the server sees
    // one request.
    const pending = controller.registerInfo();
    loadingSeen.push(controller.loading);
    await controller.registerInfo();
    await pending;
    expect(loadingSeen).toEqual([true]);
    expect(peer.bodiesOf('POST /api/register-info')).toHaveLength(1);
    expect(showErrorSnackbar).toHaveBeenCalledWith('المنطقة غير موجودة');
    expect(controller.loading).toBe(false);
    expect(controller.isFormValid).toBe(true);
  });
});

describe('the form in progress kept on the device', () => {
  // One store per test, shared by the controllers opened in it, as the device's store would be
  // between two visits to the screen.
  let drafts: MemoryDraftStore;
  beforeEach(() => {
    drafts = new MemoryDraftStore();
  });

  async function opened(phone = PHONE): Promise<CreateProfileController> {
    Object.assign(appNavigator, { parameters: { phone_number: phone } });
    const controller = new CreateProfileController(
      new CreateProfileRemoteDataSource(),
      new AreaRemoteDataSource(),
      () => drafts,
    );
    controller.onInit();
    // onInit does not wait for the draft to be read. These turns of the microtask queue let the
    // read, the restoring and the start of saving finish before the test touches the form.
    for (let i = 0; i < 20; i++) await Promise.resolve();
    return controller;
  }

  it('comes back in the fields after the screen is opened again for the same number', async () => {
    const first = await opened();
    fill(first);
    // Gives the saves set off by filling the form time to reach the store before the screen
    // closes.
    for (let i = 0; i < 20; i++) await Promise.resolve();
    first.onClose();
    const again = await opened();
    expect(again.user.toJson()).toEqual(first.user.toJson());
    // The text fields hold their own text apart from the user object, so restoring has to fill
    // both and both are checked.
    expect([again.firstNameText.text, again.lastNameText.text, again.birthdayText.text]).toEqual([
      'لينا',
      'حداد',
      '1994-03-07',
    ]);
    expect(again.isFormValid).toBe(true);
  });

  it('is not offered to another number, whose own form replaces it', async () => {
    fill(await opened());
    const other = await opened('+963944000111');
    expect(other.user.firstName).toBeUndefined();
    // Opening the form for a second number removes the first number's draft straight away, before
    // anything is typed.
    expect(drafts.drafts.has('create_profile')).toBe(false);
  });

  it('goes once the profile is created', async () => {
    const controller = await opened();
    fill(controller);
    await controller.registerInfo();
    // Registration does not wait for the draft to be discarded, so the removal may still be under
    // way when registerInfo resolves.
    for (let i = 0; i < 20; i++) await Promise.resolve();
    expect(drafts.drafts.has('create_profile')).toBe(false);
  });

  it.each([
    ['text that is not JSON', '{"firstName"'],
    ['an extra key', JSON.stringify({ ...fullDraft(), token: 'x' })],
    ['a gender of its own', JSON.stringify({ ...fullDraft(), gender: 'X' })],
    ['a birth date in another form', JSON.stringify({ ...fullDraft(), birthDate: '7/3/1994' })],
  ])('ignores and replaces a record with %s', async (_, text) => {
    await drafts.write('create_profile', text, []);
    const controller = await opened();
    expect(controller.user.firstName).toBeUndefined();
    expect(drafts.drafts.has('create_profile')).toBe(false);
    // An unreadable draft is dropped quietly; error reporting is kept for failures of the store
    // itself.
    expect(reportError).not.toHaveBeenCalled();
  });
});

/**
 * A function declaration, so it is hoisted and the table above can call it while the tests are
 * being collected. It uses the default phone number, so a changed record is rejected for its one
 * altered part and not for belonging to another number.
 */
function fullDraft() {
  return {
    phoneNumber: PHONE,
    firstName: 'لينا',
    lastName: 'حداد',
    area: { id: 2, name: 'كفرسوسة' },
    gender: 'F',
    birthDate: '1994-03-07',
  };
}
