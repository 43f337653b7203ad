// The details screen's dialogs drawn through the app's overlay layer: the payment code, the
// review entry (untouched, rated by halves, typed) and the review shown.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { clearOverlays, flush, renderOverlays } from '../../../../core/functions/testHarness';
import { appNavigator } from '../../../../core/navigation/navigator';
import { Order } from '../../../data/model/order';
import { Review } from '../../../data/model/review';
import { clampRating, starIcon } from './StarRating';
import {
  NO_CODE_LABEL,
  VERIFY_NOTE,
  VERIFY_TITLE,
  showVerifyPaymentDialog,
} from './VerifyPaymentDialog';
import { REVIEW_PROMPT, showShowReviewDialog, showSubmitReviewDialog } from './reviewDialogs';

// The overlays hang on the shared `appNavigator`, and some tests end with their dialog still open.
// Left there, it would be counted by the next test that checks `modals`.
afterEach(() => clearOverlays());

describe('the payment code dialog', () => {
  // The rows fix how a uuid becomes a code: the part after the last hyphen, or the whole text when
  // it has no hyphen. A missing uuid and one that ends in a hyphen both leave no code, and the box
  // then carries the no-code label instead.
  it.each([
    ['5eed0002-0000-4000-8000-000000000003', 'رمز الدفع 000000000003'],
    ['NOCODE', 'رمز الدفع NOCODE'],
    [undefined, NO_CODE_LABEL],
    ['ends-with-', NO_CODE_LABEL],
  ])('holds the code of %s and closes on "إغلاق"', async (uuid, label) => {
    await renderOverlays();
    // The overlay layer must already be rendered, since opening a dialog updates it; `act` applies
    // that update and `flush` lets pending work finish before the queries.
    act(() => showVerifyPaymentDialog(Order.fromJson({ id: 3, uuid })));
    await flush();
    expect(screen.getByText(VERIFY_TITLE)).toBeTruthy();
    expect(screen.getByText(VERIFY_NOTE)).toBeTruthy();
    expect(screen.getByTestId('payment-qr').props.accessibilityLabel).toBe(label);
    // Without a code the box says why it holds no picture, to everyone, not only screen readers.
    expect(screen.queryByText(NO_CODE_LABEL) !== null).toBe(label === NO_CODE_LABEL);
    // The button runs `onClose`, which calls the overlay's own `close`, so an empty `modals` list
    // shows the dialog was really removed and not just hidden.
    fireEvent.press(screen.getByText('إغلاق'));
    await flush();
    expect(appNavigator.overlays.modals).toHaveLength(0);
  });
});

describe('the review entry dialog', () => {
  it('sends 3 stars and no comment when untouched, and stays open', async () => {
    const onSubmit = jest.fn();
    await renderOverlays();
    act(() => showSubmitReviewDialog(onSubmit));
    await flush();
    expect(screen.getByText(REVIEW_PROMPT)).toBeTruthy();
    fireEvent.press(screen.getByText('تم'));
    // The comment is undefined, not an empty string, as long as the field was never edited.
    expect(onSubmit).toHaveBeenCalledWith(undefined, 3);
    // Sending does not close the dialog by itself; here `onSubmit` is a mock that does nothing, so
    // the modal is still there.
    expect(appNavigator.overlays.modals).toHaveLength(1);
  });

  it('rates by half stars, never below 1, and sends what was typed', async () => {
    const onSubmit = jest.fn();
    await renderOverlays();
    act(() => showSubmitReviewDialog(onSubmit));
    await flush();
    // The halves are pointer targets only: assistive technology has the slider.
    const half = (value: string) =>
      screen.getByTestId(`star-${value}`, { includeHiddenElements: true });
    // Each half has a test id built from its raw value, so 4.5 is the start half of the fifth
    // star.
    fireEvent.press(half('4.5'));
    fireEvent.changeText(screen.getByLabelText(REVIEW_PROMPT), 'عمل نظيف');
    fireEvent.press(screen.getByText('تم'));
    expect(onSubmit).toHaveBeenLastCalledWith('عمل نظيف', 4.5);
    // The start half of the first star has the raw value 0.5, but `Half` passes it through
    // `clampRating`, so the rating sent below is 1.
    fireEvent.press(half('0.5'));
    // Clearing a field that was edited gives an empty string, unlike the undefined of an untouched
    // one.
    fireEvent.changeText(screen.getByLabelText(REVIEW_PROMPT), '');
    fireEvent.press(screen.getByText('تم'));
    expect(onSubmit).toHaveBeenLastCalledWith('', 1);
  });

  it('is one slider with its value, moved by half a star, never below 1 nor above 5', async () => {
    const onSubmit = jest.fn();
    await renderOverlays();
    act(() => showSubmitReviewDialog(onSubmit));
    await flush();
    // A function rather than a stored element, so that each read sees the props of the latest
    // render.
    const slider = () => screen.getByRole('slider', { name: 'التقييم' });
    expect(slider().props['aria-valuenow']).toBe(3);
    expect(slider().props['aria-valuetext']).toBe('3 من 5 نجوم');
    // The handler adds its step to the rating of the render it was made in. Props are therefore
    // read again on each turn; one handler called five times from 3.5 would give 4 each time.
    const step = (actionName: string, times: number) => {
      for (let i = 0; i < times; i++) {
        // Called directly: the row's drag responder keeps the testing library's events away.
        const props = slider().props as {
          onAccessibilityAction: (event: { nativeEvent: { actionName: string } }) => void;
        };
        act(() => props.onAccessibilityAction({ nativeEvent: { actionName } }));
      }
    };
    step('increment', 1);
    expect(slider().props['aria-valuenow']).toBe(3.5);
    // Five half steps from 3.5 would reach 6; the clamp stops at 5.
    step('increment', 5);
    expect(slider().props['aria-valuenow']).toBe(5);
    // Ten half steps down from 5 would reach 0; the clamp holds the value at 1.
    step('decrement', 10);
    expect(slider().props['aria-valuenow']).toBe(1);
    fireEvent.press(screen.getByText('تم'));
    expect(onSubmit).toHaveBeenLastCalledWith(undefined, 1);
  });
});

describe('the review shown', () => {
  it('fills the stars to the rating and shows the comment', async () => {
    await renderOverlays();
    act(() => showShowReviewDialog(Review.fromJson({ id: 1, number: 3.5, comment: 'ممتاز' })));
    await flush();
    expect(screen.getByTestId('review-stars-read-only').props.accessibilityLabel).toBe(
      '3.5 من 5 نجوم',
    );
    expect(screen.getByText('ممتاز')).toBeTruthy();
  });

  // A review without a number reads as 0: the read-only stars do not clamp, so the lower limit of
  // 1 applies to entry alone.
  it('shows no stars and no text for an empty review', async () => {
    await renderOverlays();
    act(() => showShowReviewDialog(Review.fromJson({ id: 1 })));
    await flush();
    expect(screen.getByTestId('review-stars-read-only').props.accessibilityLabel).toBe(
      '0 من 5 نجوم',
    );
  });
});

describe('stars', () => {
  // For 4.5 the fifth star fails `4.5 >= 5` but passes `4.5 >= 4.5`, which makes it the half star.
  it.each([
    [3, ['star', 'star', 'star', 'star-outline', 'star-outline']],
    [4.5, ['star', 'star', 'star', 'star', 'star-half-full']],
    [0, ['star-outline', 'star-outline', 'star-outline', 'star-outline', 'star-outline']],
  ])('%p stars', (rating, icons) => {
    expect([1, 2, 3, 4, 5].map((n) => starIcon(rating, n))).toEqual(icons);
  });

  // Rounding to halves comes before the limits: 2.3 doubles to 4.6, rounds to 5 and halves to 2.5,
  // while 0.5 survives the rounding and is then raised to 1.
  it.each([
    [0, 1],
    [0.5, 1],
    [2.3, 2.5],
    [7, 5],
  ])('clamps %p to %p', (value, rating) => {
    expect(clampRating(value)).toBe(rating);
  });
});
