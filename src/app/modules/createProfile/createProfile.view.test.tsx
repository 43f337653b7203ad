/*
 * Renders the real view against a real controller and checks when the button becomes usable and
 * what appears when the phone number is missing. Each test calls show, which fakes the route
 * parameters, puts a fresh controller in the registry and renders. Both data sources are empty
 * objects, so a test here must not open the area dialog or submit the form. Setters are called
 * directly on the returned controller where the real input would be a dialog or picker.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { registry } from '../../../core/di/registry';
import { appNavigator } from '../../../core/navigation/navigator';
import { captureLogs } from '../../../test/logCapture';
import { Area } from '../../data/model/area';
import type { AreaRemoteDataSource } from '../../data/source/areaRemoteDataSource';
import { CreateProfileController } from './createProfile.controller';
import type { CreateProfileRemoteDataSource } from './createProfile.remote';
import { CreateProfileView } from './createProfile.view';

// Icons load their font asynchronously; the tests do not draw them.
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => ({
  __esModule: true,
  default: () => null,
}));

// The date pickers' own copy of "color" is an ES module, which the test transform leaves alone.
jest.mock('react-native-paper-dates/node_modules/color', () => jest.requireActual('color'));
// The missing phone number path calls reportError, which is replaced here by a mock that does
// nothing.
jest.mock('../../../core/reporting/errorReporting', () => ({ reportError: jest.fn() }));
jest.mock('../../../core/widgets/lottie/LottieAnimation', () => ({ LottieAnimation: () => null }));

/**
 * The parameters must be faked before the controller's onInit reads them, and the registry is
 * reset so that no controller from an earlier test is found.
 */
function show(parameters: Record<string, string>): CreateProfileController {
  jest.spyOn(appNavigator, 'parameters', 'get').mockReturnValue(parameters);
  registry.reset();
  const controller = registry.put(
    CreateProfileController,
    new CreateProfileController({} as CreateProfileRemoteDataSource, {} as AreaRemoteDataSource),
  );
  render(<CreateProfileView />);
  return controller;
}

/**
 * A function rather than a stored element, so each assertion looks at the button as currently
 * rendered.
 */
const next = () => screen.getByRole('button', { name: 'التالي' });

const logs = captureLogs();
afterAll(() => logs.restore());
afterEach(() => jest.restoreAllMocks());

it('enables "التالي" once both names, area, gender and birth date are set, and not before', () => {
  const controller = show({ phone_number: '+963955123456' });
  expect(screen.getByText('أضف معلوماتك الشخصية')).toBeTruthy();
  expect(next()).toBeDisabled();
  fireEvent.changeText(screen.getByTestId('first-name'), 'لينا');
  fireEvent.changeText(screen.getByTestId('last-name'), 'حداد');
  // The controller is changed outside any rendered event, so act is needed to flush the redraw
  // before the next assertion.
  act(() => controller.setArea(new Area({ id: 2, name: 'كفرسوسة' })));
  act(() => controller.setGender('M'));
  expect(next()).toBeDisabled();
  act(() => controller.setBirthDate('1994-03-07'));
  expect(next()).toBeEnabled();
  expect(screen.getByText('كفرسوسة')).toBeTruthy();
  expect(screen.getByText('ذكر')).toBeTruthy();
  // An emptied field stores '' rather than undefined, and isFormValid rejects both.
  fireEvent.changeText(screen.getByTestId('first-name'), '');
  expect(next()).toBeDisabled();
});

it('shows why it cannot be used when opened without a phone number', () => {
  show({});
  expect(screen.getByText('حدث خطأ: Phone Number should be provided')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'التالي' })).toBeNull();
});
