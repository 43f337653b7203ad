// The price offer card on the offers screen and in the order details: its lines, its buttons
// and where they lead, and that an unchanged card is not drawn again.
import { fireEvent, render, screen } from '@testing-library/react-native';

import { launchPhoneNumber } from '../../../../core/helpers/links';
import { appNavigator } from '../../../../core/navigation/navigator';
import { Routes } from '../../../../core/navigation/routeNames';
import { Order } from '../../model/order';
import { PriceOffer } from '../../model/priceOffer';
import { PriceOfferCard } from './PriceOfferCard';

// Jest hoists these mocks above the imports, so the card loads the stubs. The `__esModule` flag
// makes the default import resolve to the `default` member rather than to the whole object.
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => ({
  __esModule: true,
  default: () => null,
}));
jest.mock('../../../../core/widgets/CustomNetworkImage', () => ({
  CustomNetworkImage: () => null,
}));
// Returns a promise, as an async function does, and records the number without opening the
// dialler.
jest.mock('../../../../core/helpers/links', () => ({
  launchPhoneNumber: jest.fn(async () => undefined),
}));

/**
 * Shared by both offers. The nested phone number is what the call button has to dial, and the
 * rating and recommendation appear in the workshop line.
 */
const WORKSHOP = {
  id: 4,
  name: 'ورشة النور',
  avg_rate: 4.5,
  recommended: true,
  user: { phone_number: '+963944000111' },
};
/**
 * The creation time is one hour before the frozen clock, which leaves 24 - 1 = 23 hours on the
 * countdown. Having a preview cost is what makes this a preview offer when it is accepted.
 */
const PREVIEW_JSON = {
  id: 11,
  order_id: 5,
  workshop_id: 4,
  workshop: WORKSHOP,
  preview_cost: 5000,
  preview_date: '2026-12-22T10:30:00',
  preview_description: 'كشف على اللوحة',
  created_at: '2026-12-20T08:00:00',
};
const PREVIEW = PriceOffer.fromJson(PREVIEW_JSON);
/**
 * Has no preview cost, so accepting it reports false as the second argument.
 */
const FINAL = PriceOffer.fromJson({
  id: 12,
  order_id: 5,
  workshop_id: 4,
  workshop: WORKSHOP,
  final_price: 95000,
  work_date: '2026-12-24T10:30:00',
  days_count: 2,
});
const PENDING = Order.fromJson({ id: 5, status: 'PENDING' });

// Months count from 0 in this constructor, so 11 is December. The clock is frozen at 09:00 local
// time because the expected countdown text is exact to the second.
beforeEach(() => jest.useFakeTimers({ now: new Date(2026, 11, 20, 9, 0) }));
// Puts back the real timers and the spied `push`, so that neither leaks into the next test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('PriceOfferCard', () => {
  it('shows a preview offer of a waiting order with its accept button and countdown', () => {
    const onAccept = jest.fn();
    render(<PriceOfferCard offer={PREVIEW} order={PENDING} actions={{ onAccept }} />);
    for (const text of [
      'ورشة النور',
      '4.5',
      '(ينصح بالتعامل معه)',
      'الثلاثاء 2026/12/22',
      'الملاحظات: كشف على اللوحة',
      'تكلفة الكشف',
      '5,000 ل.س',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // Reads the raw children, so the countdown must render its text as one string; splitting it
    // into several children would fail here even if it looked the same.
    expect(screen.getByTestId('offer-countdown').props.children).toBe(
      'تنتهي صلاحية العرض خلال 23:00:00',
    );
    expect(screen.queryByText('اتصل')).toBeNull();
    fireEvent.press(screen.getByText('قبول عرض الكشف'));
    expect(onAccept).toHaveBeenCalledWith(11, true);
  });

  it('shows a direct final offer with its work date and full cost, and opens the portfolio', () => {
    // Replaced with an empty function, so the press is recorded without a mounted navigator.
    const push = jest.spyOn(appNavigator, 'push').mockImplementation(() => undefined);
    const onAccept = jest.fn();
    render(<PriceOfferCard offer={FINAL} order={PENDING} actions={{ onAccept }} />);
    expect(screen.getByText('الخميس 2026/12/24')).toBeTruthy();
    expect(screen.getByText('الكلفة الكاملة')).toBeTruthy();
    expect(screen.getByText('95,000 ل.س')).toBeTruthy();
    // Duration and warranty belong to offers with an inspection cost.
    expect(screen.queryByText('2 أيام')).toBeNull();
    fireEvent.press(screen.getByText('ثبت الان'));
    expect(onAccept).toHaveBeenCalledWith(12, false);
    fireEvent.press(screen.getByText('تفاصيل الفني'));
    // The argument is the workshop's id, 4, and not the offer's id, 12.
    expect(push).toHaveBeenCalledWith(Routes.workerProtfolio, { arguments: 4 });
  });

  it('offers the call button, no recommendation and no actions once the order is under way', () => {
    // The same preview offer as in the first test, now with another order status and no actions,
    // which shows that the order decides what the card offers.
    const working = Order.fromJson({ id: 5, status: 'WORKING' });
    render(<PriceOfferCard offer={PREVIEW} order={working} />);
    expect(screen.queryByText('(ينصح بالتعامل معه)')).toBeNull();
    expect(screen.queryByTestId('offer-countdown')).toBeNull();
    expect(screen.queryByText('قبول عرض الكشف')).toBeNull();
    fireEvent.press(screen.getByText('اتصل'));
    expect(launchPhoneNumber).toHaveBeenCalledWith('+963944000111');
  });

  it('shows the final-offer buttons for a final offer awaiting the answer', () => {
    const onAcceptFinal = jest.fn();
    const onRejectFinal = jest.fn();
    // The two flags together with the PREVIEW status bring up the accept and reject pair in place
    // of the waiting order's buttons.
    const order = Order.fromJson({ id: 5, status: 'PREVIEW', is_previewed: 1, is_final: 1 });
    render(
      <PriceOfferCard offer={FINAL} order={order} actions={{ onAcceptFinal, onRejectFinal }} />,
    );
    fireEvent.press(screen.getByText('ثبت الان'));
    fireEvent.press(screen.getByText('رفض العرض'));
    expect(onAcceptFinal).toHaveBeenCalledWith(12);
    expect(onRejectFinal).toHaveBeenCalledWith(12);
    // Checks just that the countdown is there, not its text; this offer carries no creation time.
    expect(screen.getByTestId('offer-countdown')).toBeTruthy();
  });

  it('is not drawn again for the same or an equal offer and order', () => {
    // The card's render counter writes into this global object, keyed by component name.
    const counts: Record<string, number> = {};
    (globalThis as { __korvanRenderCounts?: Record<string, number> }).__korvanRenderCounts = counts;
    // One object for all the renders, because the card compares actions by reference; a new
    // literal each time would draw it again and spoil the counts.
    const actions = {};
    const json = {
      id: 13,
      order_id: 5,
      workshop: { id: 4, name: 'ورشة النور' },
      preview_cost: 1000,
    };
    const view = render(<PriceOfferCard offer={PREVIEW} order={PENDING} actions={actions} />);
    view.rerender(<PriceOfferCard offer={PREVIEW} order={PENDING} actions={actions} />);
    expect(counts.PriceOfferCard).toBe(1);
    // Offer 13 replaces offer 11, which is the second draw. The render after it parses both
    // records again from the same values, so the count has to stay at 2.
    view.rerender(
      <PriceOfferCard offer={PriceOffer.fromJson(json)} order={PENDING} actions={actions} />,
    );
    view.rerender(
      <PriceOfferCard
        offer={PriceOffer.fromJson(json)}
        order={Order.fromJson({ id: 5, status: 'PENDING' })}
        actions={actions}
      />,
    );
    expect(counts.PriceOfferCard).toBe(2);
    // Removes the global so that later renders are not counted into this object.
    delete (globalThis as { __korvanRenderCounts?: unknown }).__korvanRenderCounts;
  });
});
