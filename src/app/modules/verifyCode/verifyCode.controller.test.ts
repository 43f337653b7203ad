/*
 * Drives the code screen's controller, built by its real binding, against a local HTTP server and
 * checks what others would notice of it. A test picks the server's answer by assigning `respond`;
 * the faked navigator, dialogs, store and token holder write labels onto the shared `timeline`, so
 * order is checked along with content. Before each test the timeline, store and fakes are set up
 * anew; open() then builds the controller in the 'verify' scope, which is released after the test.
 */
import { Env, setEnvForTesting } from '../../../config/env';
import { registry } from '../../../core/di/registry';
import { showLoadingDialog } from '../../../core/functions/loadingDialog';
import { showErrorSnackbar } from '../../../core/functions/snackbar';
import { appNavigator } from '../../../core/navigation/navigator';
import { ApiServices } from '../../../core/services/api/apiServices';
import { tokenHolder } from '../../../core/services/api/tokenRefresh';
import { StorageKeys, StorageService } from '../../../core/services/storage/storageService';
import { createHarness } from '../../../test/apiHarness';
import { reply, startTestServer, type Handler, type TestServer } from '../../../test/faultServer';
import { jwtExpiringIn } from '../../../test/jwt';
import { captureLogs } from '../../../test/logCapture';
import { MemoryStore } from '../../../test/memoryStore';
import { SendOtpResponse } from '../../data/model/auth';
import { LoginRemoteDataSource } from '../login/login.remote';
import { VerifyCodeBinding } from './verifyCode.binding';
import { PHONE_NUMBER_MISSING, VerifyCodeController } from './verifyCode.controller';
import { showWrongCodeDialog } from './widgets/WrongCodeDialog';

// Jest lifts these mocks above the imports, so the controller gets the fakes too.
jest.mock('../../../core/navigation/navigator', () => ({
  appNavigator: { push: jest.fn(), back: jest.fn(), clearAndPush: jest.fn(), parameters: {} },
}));
jest.mock('../../../core/functions/snackbar', () => ({ showErrorSnackbar: jest.fn() }));
jest.mock('../../../core/functions/loadingDialog', () => ({ showLoadingDialog: jest.fn() }));
jest.mock('./widgets/WrongCodeDialog', () => ({ showWrongCodeDialog: jest.fn() }));
jest.mock('../../../core/reporting/errorReporting', () => ({ reportError: jest.fn() }));

const PHONE = '+963955000111';
const ACCESS = jwtExpiringIn(900, { sub: '1' });
const REFRESH = 'refresh-5e1d0c';
const USER = { id: 1, first_name: 'سامر', last_name: 'الخطيب', phone_number: PHONE };
/**
 * The same mocked object under a type that lets a test replace the route's parameters.
 */
const navigator = appNavigator as unknown as { parameters: Record<string, string> };

const logs = captureLogs();
let server: TestServer;
let respond: Handler;
let store: MemoryStore;
/** Everything the verification did that others can see, in order. */
let timeline: string[];

/**
 * Notes each write before making it, so a write that fails would still appear in the timeline.
 */
class TimelineStore extends MemoryStore {
  override setItem(key: string, value: string): Promise<void> {
    timeline.push(`store ${key}`);
    return super.setItem(key, value);
  }
}

beforeAll(async () => {
  // The arrow looks up `respond` at each request. Passing the variable itself would hand over its
  // value of this moment, before any test has set it.
  server = await startTestServer((request, response, raw) => respond(request, response, raw));
  setEnvForTesting(Env.parse(`BASE_SERVE=${server.url}`));
  const { api } = await createHarness({ baseUrl: server.url });
  registry.put(ApiServices, api);
});

afterAll(async () => {
  registry.reset();
  logs.restore();
  await server.close();
});

beforeEach(() => {
  jest.clearAllMocks();
  timeline = [];
  server.requests.length = 0;
  navigator.parameters = { phone_number: PHONE };
  store = new TimelineStore();
  // The API service stays for the whole file, but the store is swapped, so no session stored by
  // one test reaches the next.
  registry.delete(StorageService);
  registry.put(StorageService, new StorageService(store));
  // Has to come before the spy below: this call must reach the real holder to empty it, and must
  // leave no entry in the timeline.
  tokenHolder.setTokens({});
  // Builds a fake that writes its label followed by its arguments as JSON: called with
  // "/bottom-nav-view", the one labelled clearAndPush writes 'clearAndPush "/bottom-nav-view"';
  // without arguments only the label is written.
  const record =
    (label: string) =>
    (...args: unknown[]) =>
      void timeline.push(label + args.map((a) => ` ${JSON.stringify(a)}`).join(''));
  jest.mocked(showLoadingDialog).mockImplementation(record('loading'));
  jest.mocked(appNavigator.back).mockImplementation(() => {
    timeline.push('back');
    return true;
  });
  jest.mocked(appNavigator.push).mockImplementation(record('push'));
  jest.mocked(appNavigator.clearAndPush).mockImplementation(record('clearAndPush'));
  jest.mocked(showWrongCodeDialog).mockImplementation(record('wrong code'));
  // The spy records and does not pass the pair on, so the real holder stays empty. The access
  // token is noted only as matching or not, the refresh token in full.
  jest.spyOn(tokenHolder, 'setTokens').mockImplementation(function (
    this: typeof tokenHolder,
    pair,
  ) {
    timeline.push(`tokens ${pair.accessToken === ACCESS} ${pair.refreshToken ?? 'none'}`);
  });
  // The default answer is a complete login: a user with names and both tokens. Tests for other
  // outcomes assign their own.
  respond = (_, response) =>
    reply(response, 200, {
      message: 'تم',
      user: USER,
      access_token: ACCESS,
      refresh_token: REFRESH,
    });
});

afterEach(() => {
  // Released first, while a test's fake clock is still installed, so that the countdown is stopped
  // on the clock that started it.
  registry.releaseScope('verify');
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Call it after setting the route parameters, and after installing fake timers where the test
 * moves the clock: the countdown begins here.
 */
function open(): VerifyCodeController {
  registry.runInScope('verify', () => new VerifyCodeBinding().dependencies());
  return registry.find(VerifyCodeController);
}

/** Types into digit field `index` as the field does: its text changes, then the controller hears. */
function type(controller: VerifyCodeController, index: number, value: string): void {
  // The text must change first, because the controller judges whether the code is complete from
  // the fields' texts.
  controller.codeControllers[index]?.setText(value);
  controller.handleCodeChange(index, value);
}

/**
 * Waits for a verification started by typing, which hands the test no promise. It polls the
 * timeline every 10 ms for one of the closing steps, about a second at most, then returns anyway
 * and leaves the failure to the assertions that follow. It needs real timers.
 */
async function settled(): Promise<void> {
  for (let i = 0; i < 100; i++) {
    if (timeline.some((t) => /^(clearAndPush|push|wrong code)/.test(t))) return;
    await new Promise((r) => setTimeout(r, 10));
  }
}

describe('opening the screen', () => {
  it('cannot be used without a phone number: it says so and starts nothing', () => {
    jest.useFakeTimers();
    navigator.parameters = {};
    const controller = open();
    jest.advanceTimersByTime(5000);
    expect(controller.initError).toBe(PHONE_NUMBER_MISSING);
    // Still 60 after five seconds: the countdown was never started.
    expect(controller.secondsLeft).toBe(60);
    expect(logs.entries.at(-1)?.message).toContain(PHONE_NUMBER_MISSING);
  });

  it('focuses the first digit on the next turn, once its field is on screen', () => {
    jest.useFakeTimers();
    const controller = open();
    const focused: string[] = [];
    // Runs the zero-delay timer that asks for the focus. No input is attached yet, so the node
    // keeps the request and serves it on the next line.
    jest.advanceTimersByTime(0);
    controller.focusNodes[0]?.attach({ focus: () => focused.push('first') });
    expect(focused).toEqual(['first']);
  });
});

describe('the countdown', () => {
  // Resending opens one tick after the display reaches zero: at 60 seconds it shows 0 and is still
  // closed, at 61 it is open. Later ticks never take the number below zero.
  it.each([
    [0, 60, false],
    [1000, 59, false],
    [59_000, 1, false],
    [60_000, 0, false],
    [61_000, 0, true],
    [300_000, 0, true],
  ])('after %d ms shows %d seconds, resend possible: %s', (ms, seconds, canResend) => {
    jest.useFakeTimers();
    const controller = open();
    jest.advanceTimersByTime(ms);
    expect([controller.secondsLeft, controller.canResend]).toEqual([seconds, canResend]);
  });

  it('restarts at 60 when the code is sent again', async () => {
    jest.useFakeTimers();
    const controller = open();
    // Replaced by a spy so that no real network traffic has to finish while the clock is faked.
    const sendOtp = jest
      .spyOn(registry.find(LoginRemoteDataSource), 'sendOtp')
      .mockResolvedValue(SendOtpResponse.fromJson({ valid: true }));
    jest.advanceTimersByTime(61_000);
    const resending = controller.resendCode();
    // Checked before awaiting: the countdown restarts as soon as the resend is asked for, without
    // waiting for the server's answer.
    expect([controller.secondsLeft, controller.canResend]).toEqual([60, false]);
    await resending;
    expect(sendOtp).toHaveBeenCalledWith(PHONE);
    jest.advanceTimersByTime(3000);
    expect([controller.secondsLeft, controller.canResend]).toEqual([57, false]);
  });

  // The last column lists the expected snackbars: a refusal shows the server's own message, a
  // success shows nothing.
  it.each([
    ['sent', 200, { message: 'تم إرسال الرمز', valid: true }, []],
    ['refused', 422, { message: 'رقم الهاتف غير صالح' }, ['رقم الهاتف غير صالح']],
  ])('asks for a new code, quietly, and it is %s', async (_, status, body, snackbars) => {
    respond = (_, response) => reply(response, status, body);
    const controller = open();
    await controller.resendCode();
    expect(server.requests.map((r) => [r.url, r.body.toString()])).toEqual([
      ['/api/user/send-otp', `{"phone_number":"${PHONE}"}`],
    ]);
    expect(jest.mocked(showErrorSnackbar).mock.calls.map((c) => c[0])).toEqual(snackbars);
    expect(showLoadingDialog).not.toHaveBeenCalled();
    expect(controller.secondsLeft).toBe(60);
  });
});

describe('typing the code', () => {
  it('moves the focus forward on a digit and back on an emptied field', () => {
    const controller = open();
    const focused: number[] = [];
    controller.focusNodes.forEach((node, i) => node.attach({ focus: () => focused.push(i) }));
    // Drops whatever was recorded while the inputs were being attached, leaving only the moves
    // caused by typing.
    focused.length = 0;
    type(controller, 0, '1');
    type(controller, 1, '2');
    type(controller, 1, '');
    type(controller, 0, '');
    type(controller, 2, '7');
    // Digits in fields 0 and 1 move on to 1 and 2; emptying field 1 goes back to 0; emptying field
    // 0 moves nothing, as no field precedes it; the 7 in field 2 moves to 3. Only field 2 is
    // filled by then, so the code is incomplete.
    expect(focused).toEqual([1, 2, 0, 3]);
    expect(controller.codeComplete).toBe(false);
    expect(server.requests).toHaveLength(0);
  });

  it('verifies on the fourth digit without the button, with the code and the number', async () => {
    const controller = open();
    ['4', '8', '1', '5'].forEach((digit, i) => type(controller, i, digit));
    expect(controller.codeComplete).toBe(true);
    await settled();
    // Comparing the whole list also proves that the first three digits sent nothing.
    expect(server.requests.map((r) => [r.url, r.body.toString()])).toEqual([
      ['/api/verify-otp', `{"code":"4815","phone_number":"${PHONE}"}`],
    ]);
  });

  it('verifies again when a wrong code is corrected, and not while a digit is missing', async () => {
    respond = (_, response) => reply(response, 422, { message: 'الرمز غير صحيح' });
    const controller = open();
    ['1', '2', '3', '4'].forEach((digit, i) => type(controller, i, digit));
    await settled();
    type(controller, 3, '');
    expect(controller.codeComplete).toBe(false);
    // Without this, settled() would return at once on the first attempt's 'wrong code' entry. The
    // server's request list is kept, so both codes are compared below.
    timeline = [];
    type(controller, 3, '5');
    await settled();
    expect(server.requests.map((r) => JSON.parse(r.body.toString()).code)).toEqual([
      '1234',
      '1235',
    ]);
  });
});

describe('verifying', () => {
  it('stores the session in order and opens the shell with nothing behind it', async () => {
    const controller = open();
    await controller.verifyCode();
    // The refresh token is written last, after the loading dialog has closed. The splash takes a
    // stored refresh token as the sign of a session, so it must not be there before the rest is.
    expect(timeline).toEqual([
      'loading',
      `store ${StorageKeys.accessToken}`,
      `store ${StorageKeys.userInfo}`,
      `tokens true ${REFRESH}`,
      'back',
      `store ${StorageKeys.refreshToken}`,
      'clearAndPush "/bottom-nav-view"',
    ]);
    expect(store.values.get(StorageKeys.accessToken)).toBe(ACCESS);
    expect(store.values.get(StorageKeys.refreshToken)).toBe(REFRESH);
    expect(JSON.parse(store.values.get(StorageKeys.userInfo)!)).toMatchObject(USER);
  });

  it('sends a number without a profile on to profile creation, keeping this screen below', async () => {
    // This user has no names and the answer carries no refresh token, hence 'none' in the timeline
    // and no such key in the store.
    respond = (_, response) =>
      reply(response, 200, {
        message: 'تم',
        user: { id: 9, phone_number: PHONE },
        access_token: ACCESS,
      });
    const controller = open();
    await controller.verifyCode();
    // Uses push where a finished login uses clearAndPush, which is what keeps this screen
    // underneath.
    expect(timeline).toEqual([
      'loading',
      `store ${StorageKeys.accessToken}`,
      `store ${StorageKeys.userInfo}`,
      'tokens true none',
      'back',
      `push "/create-profile" {"parameters":{"phone_number":"${PHONE}"}}`,
    ]);
    expect(store.values.has(StorageKeys.refreshToken)).toBe(false);
  });

  // The third column holds the writes made before the failure. Only the answer without a user gets
  // that far: its access token is stored before the missing user is noticed.
  it.each<[string, Handler, string[]]>([
    ['a wrong code', (_, r) => reply(r, 422, { message: 'الرمز غير صحيح' }), []],
    ['a server failure', (_, r) => reply(r, 500, { message: 'خطأ في الخادم' }), []],
    ['a dropped connection', (_, _r, raw) => void raw.socket.destroy(), []],
    ['a reply without a token', (_, r) => reply(r, 200, { message: 'تم', user: USER }), []],
    [
      'a reply without the user',
      (_, r) => reply(r, 200, { message: 'تم', access_token: ACCESS, refresh_token: REFRESH }),
      [`store ${StorageKeys.accessToken}`],
    ],
    ['a reply of the wrong shape', (_, r) => reply(r, 200, { access_token: 42 }), []],
  ])(
    'shows the wrong-code dialog for %s, no snackbar, and keeps the digits',
    async (_, handler, stored) => {
      const controller = open();
      respond = handler;
      // Sets the texts without telling the controller, so the fourth digit starts no verification
      // of its own and the timeline holds just the explicit one.
      ['1', '2', '3', '4'].forEach((digit, i) => controller.codeControllers[i]?.setText(digit));
      await controller.verifyCode();
      expect(timeline).toEqual(['loading', ...stored, 'back', 'wrong code']);
      expect(showErrorSnackbar).not.toHaveBeenCalled();
      expect(controller.codeControllers.map((c) => c.text)).toEqual(['1', '2', '3', '4']);
    },
  );

  it('closes only its loading dialog when a late step fails, never the screen', async () => {
    const controller = open();
    // Replaces the recording store's method as well, so it has to write the timeline entry itself.
    // The refresh token is the write that comes after the loading dialog was closed.
    jest.spyOn(store, 'setItem').mockImplementation(async (key) => {
      timeline.push(`store ${key}`);
      if (key === StorageKeys.refreshToken) throw new Error('disk full');
    });
    await controller.verifyCode();
    // A second 'back' would close the code screen itself, since the dialog is already gone by the
    // time the write fails.
    expect(timeline.filter((t) => t === 'back')).toHaveLength(1);
    expect(timeline.at(-1)).toBe('wrong code');
    expect(appNavigator.clearAndPush).not.toHaveBeenCalled();
  });
});

it('stops counting when the screen is released', () => {
  jest.useFakeTimers();
  const controller = open();
  // Ten seconds pass after the release; a timer left running would have brought the count down to
  // 50.
  registry.releaseScope('verify');
  jest.advanceTimersByTime(10_000);
  expect(controller.secondsLeft).toBe(60);
});
