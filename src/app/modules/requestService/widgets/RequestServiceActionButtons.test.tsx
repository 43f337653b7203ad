import { fireEvent, render, screen } from '@testing-library/react-native';
import { makeAutoObservable } from 'mobx';

import type { RequestServiceController } from '../requestService.controller';
import { RequestServiceActionButtons, STEP_DOUBLE_TAP_MS } from './RequestServiceActionButtons';

/** The steps as the controller keeps them: every step passes its checks here. */
class Steps {
  currentPage = 0;
  checked: number[] = [];
  constructor() {
    makeAutoObservable(this);
  }
  /** The controller keeps its page and the page's checks in `steps`: here, the same object. */
  get steps() {
    return this;
  }
  get isFirstPage() {
    return this.currentPage === 0;
  }
  get isLastPage() {
    return this.currentPage === 2;
  }
  nextPage() {
    this.checked.push(this.currentPage);
    if (this.currentPage < 2) this.currentPage += 1;
  }
  previousPage() {
    if (this.currentPage > 0) this.currentPage -= 1;
  }
  sent = 0;
  requestService() {
    this.sent += 1;
    return Promise.resolve();
  }
}

/** The controller as the buttons use it: its steps and the moves and send that go through it. */
const asController = (steps: Steps) =>
  ({
    steps,
    nextPage: () => steps.nextPage(),
    previousPage: () => steps.previousPage(),
    requestService: () => steps.requestService(),
  }) as unknown as RequestServiceController;

beforeEach(() => jest.useFakeTimers({ now: new Date(2026, 11, 20, 9, 0) }));
afterEach(() => jest.useRealTimers());

it.each([
  ['a double tap on "التالي"', 'next-button', 0, 1],
  ['a double tap on "السابق"', 'previous-button', 2, 1],
])('%s moves one step and checks no other', (_name, button, from, to) => {
  const steps = new Steps();
  steps.currentPage = from;
  render(<RequestServiceActionButtons controller={asController(steps)} />);
  fireEvent.press(screen.getByTestId(button));
  fireEvent.press(screen.getByTestId(button));
  expect(steps.currentPage).toBe(to);
  if (button === 'next-button') expect(steps.checked).toEqual([from]);
});

it('takes the next press once a double tap has passed', () => {
  const steps = new Steps();
  render(<RequestServiceActionButtons controller={asController(steps)} />);
  fireEvent.press(screen.getByTestId('next-button'));
  jest.advanceTimersByTime(STEP_DOUBLE_TAP_MS);
  fireEvent.press(screen.getByTestId('next-button'));
  expect(steps.currentPage).toBe(2);
  expect(steps.checked).toEqual([0, 1]);
});

it('does not send from the last step with the second tap that opened it', () => {
  const steps = new Steps();
  steps.currentPage = 1;
  render(<RequestServiceActionButtons controller={asController(steps)} />);
  fireEvent.press(screen.getByTestId('next-button'));
  fireEvent.press(screen.getByTestId('send-button'));
  expect(steps.sent).toBe(0);
  // "السابق" is another button: pressed at once, it goes back.
  fireEvent.press(screen.getByTestId('previous-button'));
  expect(steps.currentPage).toBe(1);
});
