/*
 * Renders the code-entry screen with a hand-made controller and checks its two starting states:
 * opened without a number, and opened with one. Both tests go through one helper, which fakes the
 * route parameters that the controller's onInit reads. No digit is typed and no request is sent,
 * so what is checked is the first render only.
 */
import { render, screen } from '@testing-library/react-native';

import { registry } from '../../../core/di/registry';
import { appNavigator } from '../../../core/navigation/navigator';
import { captureLogs } from '../../../test/logCapture';
import type { LoginRemoteDataSource } from '../login/login.remote';
import { VerifyCodeController } from './verifyCode.controller';
import type { VerifyCodeRemoteDataSource } from './verifyCode.remote';
import { VerifyCodeView } from './verifyCode.view';

// Icons load their font asynchronously; the tests do not draw them.
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => ({
  __esModule: true,
  // With __esModule set, a default import resolves to this function, which draws nothing.
  default: () => null,
}));
jest.mock('../../../core/reporting/errorReporting', () => ({ reportError: jest.fn() }));
jest.mock('../../../core/widgets/lottie/LottieAnimation', () => ({ LottieAnimation: () => null }));

/**
 * The parameters getter has to be faked before the controller starts, because onInit takes
 * phone_number from it. Passing both data sources keeps the constructor from looking them up with
 * find; they can be empty as long as no test verifies or resends.
 */
function show(parameters: Record<string, string>): VerifyCodeController {
  jest.spyOn(appNavigator, 'parameters', 'get').mockReturnValue(parameters);
  registry.reset();
  const controller = registry.put(
    VerifyCodeController,
    new VerifyCodeController({} as LoginRemoteDataSource, {} as VerifyCodeRemoteDataSource),
  );
  render(<VerifyCodeView />);
  return controller;
}

const logs = captureLogs();
afterAll(() => logs.restore());
afterEach(() => {
  registry.reset();
  jest.restoreAllMocks();
});

it('shows why it cannot be used when opened without a phone number, and no code boxes', () => {
  show({});
  expect(screen.getByText('تأكيد رقم الهاتف')).toBeTruthy();
  expect(screen.getByText('حدث خطأ: Phone Number should be provided')).toBeTruthy();
  expect(screen.queryByTestId('verify-pin-0')).toBeNull();
  expect(screen.queryByRole('button', { name: 'تأكيد' })).toBeNull();
});

it('shows the number left to right, four empty boxes and the countdown', () => {
  show({ phone_number: '+963955000111' });
  expect(screen.getByText('لقد أرسلنا رمزاً إلى \nالرقم \u202A+963955000111\u202C')).toBeTruthy();
  expect([0, 1, 2, 3].map((i) => screen.getByTestId(`verify-pin-${i}`).props.value)).toEqual([
    '',
    '',
    '',
    '',
  ]);
  // The interval first fires after a second, so the first render still shows the full 60.
  expect(screen.getByText('سيتم إعادة إرسال الرمز خلال 60 ثانية')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'تأكيد' })).toBeDisabled();
});
