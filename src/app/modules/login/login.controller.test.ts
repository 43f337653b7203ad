/*
 * Drives the login controller through real HTTP requests to a test server, while navigation, the
 * snackbar, the dialog and error reporting are mocks whose calls are checked. The server and API
 * client are shared by the file; the controller is rebuilt through the login binding for each
 * test. A test sets `respond` to choose the reply, calls the controller, then checks the recorded
 * requests and the mocks.
 */
import { Env, setEnvForTesting } from '../../../config/env';
import { registry } from '../../../core/di/registry';
import { showErrorSnackbar } from '../../../core/functions/snackbar';
import { appNavigator } from '../../../core/navigation/navigator';
import { ApiServices } from '../../../core/services/api/apiServices';
import { REQUIRED_MESSAGE } from '../../../core/widgets/form';
import { createHarness } from '../../../test/apiHarness';
import { reply, startTestServer, type Handler, type TestServer } from '../../../test/faultServer';
import { captureLogs } from '../../../test/logCapture';
import { LoginBinding } from './login.binding';
import {
  LoginController,
  normalizePhoneInput,
  PHONE_LENGTH_MESSAGE,
  validatePhoneDigits,
} from './login.controller';
import { showConfirmNumberDialog } from './widgets/ConfirmNumberDialog';

// Jest hoists these mocks above the imports, so the controller receives them when it is loaded.
jest.mock('../../../core/navigation/navigator', () => ({
  appNavigator: { push: jest.fn(), back: jest.fn() },
}));
jest.mock('../../../core/functions/snackbar', () => ({ showErrorSnackbar: jest.fn() }));
jest.mock('./widgets/ConfirmNumberDialog', () => ({ showConfirmNumberDialog: jest.fn() }));
jest.mock('../../../core/reporting/errorReporting', () => ({ reportError: jest.fn() }));

const logs = captureLogs();
let server: TestServer;
/**
 * Read afresh on each request by the closure given to the server, so a test can change the reply
 * without a restart.
 */
let respond: Handler;

beforeAll(async () => {
  server = await startTestServer((request, response, raw) => respond(request, response, raw));
  // The address is known only once the server has started, so the environment and the API client
  // are set up after it.
  setEnvForTesting(Env.parse(`BASE_SERVE=${server.url}`));
  const { api } = await createHarness({ baseUrl: server.url });
  // Registered outside the 'login' scope because it serves the whole file; the data source finds
  // it when it is built.
  registry.put(ApiServices, api);
});

afterAll(async () => {
  registry.reset();
  logs.restore();
  await server.close();
});

let controller: LoginController;
beforeEach(() => {
  jest.clearAllMocks();
  // Emptied in place, so the request counts below belong to one test.
  server.requests.length = 0;
  respond = (_, response) => reply(response, 200, { message: 'تم إرسال الرمز', valid: true });
  // The binding runs inside the scope that `afterEach` releases, so phone number and loading flag
  // start fresh in the next test.
  registry.runInScope('login', () => new LoginBinding().dependencies());
  controller = registry.find(LoginController);
});
afterEach(() => registry.releaseScope('login'));

describe('the phone rule', () => {
  // Several rejected rows are nine characters long, such as '9550 0111' and nine spaces, so a
  // check of length alone would fail here. Nine spaces give the length message, not the required
  // one, because only '' counts as missing. A leading zero is accepted: '012345678' is nine
  // digits.
  it.each([
    ['', REQUIRED_MESSAGE],
    ['955000111', undefined],
    ['012345678', undefined],
    ['95500011', PHONE_LENGTH_MESSAGE],
    ['9550001112', PHONE_LENGTH_MESSAGE],
    ['95500011a', PHONE_LENGTH_MESSAGE],
    ['9550 0111', PHONE_LENGTH_MESSAGE],
    ['         ', PHONE_LENGTH_MESSAGE],
    ['+96395500', PHONE_LENGTH_MESSAGE],
    // Arabic-Indic digits are not what the server reads.
    ['٩٥٥٠٠٠١١١', PHONE_LENGTH_MESSAGE],
  ])('%j gives %p', (digits, message) => {
    expect(validatePhoneDigits(digits)).toBe(message);
  });
});

describe('the form', () => {
  // Clearing the field leaves '+963', which is not '', so `canSubmit` stays true; the empty number
  // is caught later by the form's validation.
  it('holds "+963" and the typed digits, and enables the button once edited, even cleared', () => {
    expect([controller.phoneNumber, controller.canSubmit]).toEqual(['', false]);
    controller.onPhoneChanged('955000111');
    expect(controller.phoneNumber).toBe('+963955000111');
    controller.onPhoneChanged('');
    expect([controller.phoneNumber, controller.canSubmit]).toEqual(['+963', true]);
  });

  it.each([
    [undefined, 1],
    [PHONE_LENGTH_MESSAGE, 0],
  ])('with the field saying %p, the button opens the dialog %d times', (error, opened) => {
    // An undefined result means the field has no error, which lets `submit` go on to the dialog.
    const field = { validate: jest.fn(() => error), reset: jest.fn() };
    controller.formKey.register(field);
    controller.onPhoneChanged('955000111');
    controller.submit();
    expect(field.validate).toHaveBeenCalledTimes(1);
    expect(showConfirmNumberDialog).toHaveBeenCalledTimes(opened);
    // In the rejected case the dialog has no recorded call to inspect.
    if (opened)
      expect(jest.mocked(showConfirmNumberDialog).mock.calls[0]?.[0]).toBe('+963955000111');
  });

  it('sends the code when the dialog is confirmed', async () => {
    controller.onPhoneChanged('955000111');
    controller.showConfirmDialog();
    // The second argument is the callback that the dialog's yes button runs.
    const onConfirm = jest.mocked(showConfirmNumberDialog).mock.calls[0]?.[1];
    onConfirm?.();
    // The callback discards the promise of `sendOtpCode`, so there is nothing to await; the
    // navigation marks the end of the request.
    await waitFor(() => jest.mocked(appNavigator.push).mock.calls.length > 0);
    expect(server.requests).toHaveLength(1);
  });
});

describe('sending the code', () => {
  // Both replies have status 200 and lead to the same screen: the success callback does not read
  // `valid`.
  it.each([
    ['valid', { message: 'تم إرسال الرمز', valid: true }],
    ['not valid', { message: 'الرقم غير صالح', valid: false }],
  ])('posts the number and opens verification with it when the reply is %s', async (_, body) => {
    respond = (_, response) => reply(response, 200, body);
    controller.onPhoneChanged('955000111');
    // Left unawaited so that `loading` can be seen while the request is running.
    const sending = controller.sendOtpCode();
    expect(controller.loading).toBe(true);
    await sending;
    expect(controller.loading).toBe(false);
    expect(server.requests.map((r) => [r.method, r.url, r.body.toString()])).toEqual([
      ['POST', '/api/user/send-otp', '{"phone_number":"+963955000111"}'],
    ]);
    expect(appNavigator.push).toHaveBeenCalledWith('/verify-code', {
      parameters: { phone_number: '+963955000111' },
    });
    expect(showErrorSnackbar).not.toHaveBeenCalled();
  });

  it.each([
    [
      'a refusal with a message',
      422,
      { message: 'رقم الهاتف غير صالح', errors: { phone_number: ['رقم الهاتف غير صالح'] } },
      'رقم الهاتف غير صالح',
    ],
    ['a server failure', 500, { message: 'خطأ في الخادم' }, 'خطأ في الخادم'],
  ])('ends loading and shows %s in the error snackbar', async (_, status, body, message) => {
    respond = (_, response) => reply(response, status, body);
    // This number would pass the field's rule; `sendOtpCode` does not validate, so the refusal
    // comes from the server.
    controller.onPhoneChanged('855000111');
    await controller.sendOtpCode();
    expect(controller.loading).toBe(false);
    expect(showErrorSnackbar).toHaveBeenCalledWith(message);
    expect(appNavigator.push).not.toHaveBeenCalled();
  });

  it('ignores a second press while the first request is in flight', async () => {
    // The promise's executor runs at once, so `release` is assigned before it is used; the `!`
    // tells the compiler so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    respond = async (_, response) => {
      await held;
      reply(response, 200, { message: 'تم', valid: true });
    };
    controller.onPhoneChanged('955000111');
    const first = controller.sendOtpCode();
    // Returns immediately because `loading` is set. Without that guard this await would hang,
    // since the reply is held until `release()` further down.
    await controller.sendOtpCode();
    controller.submit();
    release();
    await first;
    expect(server.requests).toHaveLength(1);
    expect(appNavigator.push).toHaveBeenCalledTimes(1);
  });
});

it('opens the privacy policy', () => {
  controller.showPrivacyPolicy();
  expect(appNavigator.push).toHaveBeenCalledWith('/privacy-policy');
});

async function waitFor(condition: () => boolean): Promise<void> {
  // Polls up to 100 times, 10 ms apart, so about a second at most; the final expectation then
  // fails the test if the condition still does not hold.
  for (let i = 0; i < 100 && !condition(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(condition()).toBe(true);
}

describe('normalizePhoneInput', () => {
  // Prefixes are removed after spaces and marks: '+963 933 123 456' becomes '+963933123456', then
  // '933123456'. A lone '0' prefix goes only when nine digits follow it, so '09' stays as typed.
  // Hyphens and letters also stay, for the field's rule to reject.
  it.each([
    ['933123456', '933123456'],
    ['٩٣٣١٢٣٤٥٦', '933123456'],
    ['۹۳۳۱۲۳۴۵۶', '933123456'],
    ['0933123456', '933123456'],
    ['+963933123456', '933123456'],
    ['00963933123456', '933123456'],
    ['963933123456', '933123456'],
    ['+963 933 123 456', '933123456'],
    ['\u202A+963933123456\u202C', '933123456'],
    ['9550-0111', '9550-0111'],
    ['95500011x', '95500011x'],
    ['09', '09'],
  ])('keeps %j as %j', (typed, kept) => {
    expect(normalizePhoneInput(typed)).toBe(kept);
  });
});
