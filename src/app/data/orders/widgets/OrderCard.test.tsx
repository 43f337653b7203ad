// The order card for every display status: each row's text (or its absence), the buttons and
// where they lead.
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { appNavigator } from '../../../../core/navigation/navigator';
import { Routes } from '../../../../core/navigation/routeNames';
import { Order } from '../../model/order';
import { type CardCase, offer, order, ORDERS_BY_DISPLAY_STATUS } from '../testing/orderFixtures';
import { OrderCard } from './OrderCard';

// The `__esModule` flag makes the default import resolve to the `default` stub and not to the
// whole mock object.
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => ({
  __esModule: true,
  default: () => null,
}));
jest.mock('../../../../core/widgets/CustomNetworkImage', () => ({
  CustomNetworkImage: () => null,
}));

// "Now" stands in for missing dates: Sunday 2026/12/20, 09:00.
beforeEach(() => jest.useFakeTimers({ now: new Date(2026, 11, 20, 9, 0) }));
// Besides the clock, the spies on the shared `appNavigator` must be undone, or calls recorded in
// one test would still be there in the next.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * An optional field left out of an expectation means that the card must not draw that row at all;
 * `offers` tells whether the offers button is present.
 */
interface Rows {
  header?: string;
  technician?: string;
  date: string;
  time: string;
  price?: string;
  status?: string;
  offers: boolean;
}

const ASKED = 'الاثنين 2026/12/21';
const INSPECTION = 'الثلاثاء 2026/12/22';
const WORK = 'الخميس 2026/12/24';
const WORKSHOP = 'ورشة النور';
/**
 * The time comes from the order's own date (10:30) even when the day shown is the offer's. The
 * fixture's inspection at 16:05 and work start at 08:00 differ from it, so a mix-up would fail.
 */
const ARRIVAL = '10:30 ص (ساعة وصول الفني)';

/**
 * Keyed by `CardCase`, so a status added to the fixtures does not compile until its rows are given
 * here. Texts are compared exactly, including the trailing spaces of some dates and statuses; a
 * "|" marks the border between two text elements of one row.
 */
const EXPECTED: Record<CardCase, Rows> = {
  PENDING: {
    header: 'لم يتم ربط الفني بعد',
    date: `${ASKED} (التاريخ الذي حددته)`,
    time: '10:30 ص (الساعة التي حددتها)',
    offers: true,
  },
  WAITING_PREVIEW: {
    header: WORKSHOP,
    date: `${INSPECTION} (تاريخ الكشف)`,
    time: ARRIVAL,
    price: '25,000 ل.س (تكلفة الكشف)',
    status: 'بانتظار الكشف',
    offers: false,
  },
  PREVIEWED_WAITING_FINAL: {
    header: WORKSHOP,
    date: `${INSPECTION} (تاريخ الكشف)`,
    time: ARRIVAL,
    status: 'تم الكشف - بانتظار العرض النهائي من الفني ',
    offers: false,
  },
  PREVIEWED_AND_FINAL_WAITING_RESPONSE: {
    header: WORKSHOP,
    date: `${WORK} (تاريخ تقديم العرض)`,
    time: ARRIVAL,
    price: '1,500,000 ل.س (التكللفة النهائية)',
    status: 'تم الكشف - عرض نهائي بانتظار الرد',
    offers: false,
  },
  WORKING: {
    header: WORKSHOP,
    date: `${WORK} (تاريخ بدء التنفيذ)`,
    time: ARRIVAL,
    price: '1,500,000 ل.س (السعر الإجمالي)',
    offers: false,
  },
  WORKING_PREPREVIEWED: {
    header: WORKSHOP,
    date: `${WORK} (تاريخ بدء التنفيذ)`,
    time: ARRIVAL,
    price: '1,500,000 ل.س (السعر الإجمالي)',
    status: 'تم الكشف المسبق',
    offers: false,
  },
  COMPLETED_FINAL: {
    header: 'تم تنفيذ الخدمة',
    technician: 'WS-0007| (المعرف الخاص بالفني)',
    date: `${WORK} `,
    time: ARRIVAL,
    offers: false,
  },
  COMPLETED_PREVIEWED_ONLY: {
    header: 'تم تنفيذ الخدمة',
    technician: 'WS-0007| (المعرف الخاص بالفني)',
    date: `${WORK} `,
    time: ARRIVAL,
    offers: false,
  },
  CANCELED_BY_USER: {
    header: 'ملغى من قبل العميل',
    date: `${WORK} `,
    time: ARRIVAL,
    offers: false,
  },
  // No offer: the work date is missing and "now" is shown.
  CANCELED_BY_ADMIN: {
    header: 'ملغى من قبل الإدارة',
    date: 'الأحد 2026/12/20 ',
    time: ARRIVAL,
    offers: false,
  },
  // Shown like a waiting order where the rows follow the display status, but with no header
  // and no offers button, which follow the server status.
  FINISHED: {
    date: `${ASKED} (التاريخ الذي حددته)`,
    time: ARRIVAL,
    offers: false,
  },
};

/** The text of the row with `testID`, or undefined when the card has no such row. */
function rowText(testID: string): string | undefined {
  // Reads the `children` of the text elements inside the row and joins them with "|". The
  // technician row thus reads "WS-0007| (…)" when the identifier and its label are separate
  // elements.
  const row = screen.queryByTestId(testID);
  if (!row) return undefined;
  const texts = within(row).queryAllByText(/.*/);
  return texts.map((t) => String(t.props.children)).join('|');
}

function shownRows(): Rows {
  // Date and time are required in `Rows`, so a missing one becomes "(none)" and fails against the
  // expected text; the other rows stay undefined when absent.
  const rows: Rows = {
    header: rowText('order-header'),
    technician: rowText('order-technician'),
    date: rowText('order-date') ?? '(none)',
    time: rowText('order-time') ?? '(none)',
    price: rowText('order-price'),
    status: rowText('order-status'),
    offers: screen.queryByTestId('order-card-offers') !== null,
  };
  // Dropping the undefined entries leaves just the rows the card drew. The cast is needed because
  // `Object.fromEntries` loses the field types.
  return Object.fromEntries(
    Object.entries(rows).filter(([, value]) => value !== undefined),
  ) as unknown as Rows;
}

describe.each(Object.keys(EXPECTED) as CardCase[])('a %s order', (name) => {
  it('shows its rows and buttons', () => {
    render(<OrderCard order={ORDERS_BY_DISPLAY_STATUS[name]} />);
    expect(shownRows()).toEqual(EXPECTED[name]);
    // Service and area come from the fixture's defaults and are the same for every status, so they
    // are checked here and not repeated in `EXPECTED`.
    expect(rowText('order-service')).toBe('سباكة');
    expect(rowText('order-area')).toBe('المزة');
    expect(screen.getByRole('button', { name: 'تفاصيل الطلب' })).toBeTruthy();
  });
});

it('names what is unknown "غير معروف"', () => {
  // Three different gaps are covered at once: a null area, a service without a title, and an offer
  // without a workshop. The order is a completed one because that status shows the technician row.
  render(
    <OrderCard
      order={order({
        status: 'COMPLETED',
        area: null,
        parent_service: { id: 2 },
        price_offer: offer({ workshop: null }),
      })}
    />,
  );
  expect(rowText('order-service')).toBe('غير معروف');
  expect(rowText('order-area')).toBe('غير معروف');
  // There is no "|" here, unlike "WS-0007| (…)": with the identifier unknown, the fallback and the
  // label form a single text.
  expect(rowText('order-technician')).toBe('غير معروف (المعرف الخاص بالفني)');
});

it.each([
  ['no offer', null],
  ['an offer without workshop', offer({ workshop: null })],
])('shows an unnamed workshop in the header for %s', (_, priceOffer) => {
  render(<OrderCard order={order({ status: 'WORKING', price_offer: priceOffer })} />);
  expect(rowText('order-header')).toBe('غير معروف');
});

it('takes "now" for a missing order date', () => {
  // Both rows fall back to the faked clock, so Sunday 2026/12/20 and 09:00 appear with the labels
  // of a waiting order.
  render(<OrderCard order={order({ date: null })} />);
  expect(rowText('order-date')).toBe('الأحد 2026/12/20 (التاريخ الذي حددته)');
  expect(rowText('order-time')).toBe('09:00 ص (الساعة التي حددتها)');
});

describe('the buttons', () => {
  it('open the offers screen with the whole waiting order, or its details by id', () => {
    // The spy replaces `push` with a function that does nothing, so the test sees the route and
    // arguments without a mounted navigator.
    const push = jest.spyOn(appNavigator, 'push').mockImplementation(() => undefined);
    const waiting = ORDERS_BY_DISPLAY_STATUS.PENDING;
    render(<OrderCard order={waiting} />);
    fireEvent.press(screen.getByRole('button', { name: 'عرض العروض' }));
    expect(push).toHaveBeenLastCalledWith(Routes.receiveOffers, { arguments: waiting });
    // The first recorded call is still the offers button's. This also compares the passed order by
    // the record's own `equals`, beyond Jest's structural comparison.
    expect((push.mock.calls[0]?.[1]?.arguments as Order).equals(waiting)).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'تفاصيل الطلب' }));
    expect(push).toHaveBeenLastCalledWith(Routes.orderDetails, { arguments: 1 });
  });

  // PENDING is the one case whose expectation has the offers button. FINISHED stays in the list,
  // since its rows partly resemble a waiting order's but it must not offer that button.
  it.each(Object.keys(EXPECTED).filter((k) => k !== 'PENDING') as CardCase[])(
    'of a %s order lead only to the details, by id',
    (name) => {
      const push = jest.spyOn(appNavigator, 'push').mockImplementation(() => undefined);
      const shown = ORDERS_BY_DISPLAY_STATUS[name];
      render(<OrderCard order={shown} />);
      expect(screen.queryByRole('button', { name: 'عرض العروض' })).toBeNull();
      fireEvent.press(screen.getByRole('button', { name: 'تفاصيل الطلب' }));
      // Comparing the whole call list also proves that one press pushes exactly once; for WORKING,
      // for example, the argument is the id 5 and not the order object.
      expect(push.mock.calls).toEqual([[Routes.orderDetails, { arguments: shown.id }]]);
    },
  );
});

it('draws a placeholder as bones, without texts or buttons', () => {
  // The placeholder order has only a status, so the card must cope without id, date, area or
  // offer. The queries include elements hidden from accessibility; the empty results therefore
  // mean that no text or button was drawn, not merely that it was hidden.
  render(<OrderCard order={new Order({ status: 'COMPLETED' })} skeleton />);
  expect(screen.getByTestId('order-card-skeleton', { includeHiddenElements: true })).toBeTruthy();
  expect(screen.queryAllByText(/.+/, { includeHiddenElements: true })).toEqual([]);
  expect(screen.queryAllByRole('button', { includeHiddenElements: true })).toEqual([]);
});
