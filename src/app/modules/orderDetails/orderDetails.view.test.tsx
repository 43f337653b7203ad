// The details screen's body for an order in each display status: which sections, cards and
// actions it shows, and what the buttons call.
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Env, setEnvForTesting } from '../../../config/env';
import { appNavigator } from '../../../core/navigation/navigator';
import {
  offer,
  order,
  ORDERS_BY_DISPLAY_STATUS,
  type CardCase,
} from '../../data/orders/testing/orderFixtures';
import type { Order } from '../../data/model/order';
import type { OrderDetailsController } from './orderDetails.controller';
import { OrderDetailsBody } from './orderDetails.view';

// Renders the details body for fixture orders against a stub controller, then checks which parts
// are on screen and which controller methods the buttons reach. The body takes its order and
// controller as props, so no navigator, loading state or real controller is needed here. The
// status table drives the first group through one map of test IDs; the later groups open sections
// by pressing their titles, since a closed section does not mount its content. The voice player is
// replaced by an empty component, so a voice note renders without any audio code.
jest.mock('../../../core/widgets/media/VoiceNotePlayer', () => ({
  VoiceNotePlayer: () => null,
}));

beforeAll(() => setEnvForTesting(Env.parse('BASE_SERVE=https://market.example/')));
afterAll(() => setEnvForTesting(undefined));

/**
 * Builds new mocks on each call, so call counts do not carry over from one test to the next. The
 * cast in show() hides that refresh is absent: a test that pulls to refresh must add it here
 * first, or the handler throws.
 */
function controller() {
  return {
    acceptFinalOffer: jest.fn(async () => undefined),
    rejectFinalOffer: jest.fn(async () => undefined),
    cancelOrder: jest.fn(async () => undefined),
    requestOtherWorkshop: jest.fn(async () => undefined),
    veridyPayment: jest.fn(),
    openReview: jest.fn(),
    reportProblem: jest.fn(),
  };
}

function show(subject: Order) {
  const stub = controller();
  render(
    <OrderDetailsBody order={subject} controller={stub as unknown as OrderDetailsController} />,
  );
  return stub;
}

/**
 * The order of the entries matters: shown() walks them from top to bottom and toEqual compares
 * arrays by position. The lists in the table must therefore follow this map, for example 'report'
 * before 'other', whatever the layout on screen.
 */
const PARTS = {
  'section-offer': 'offer',
  'offer-accept-final': 'final',
  'workshop-card': 'workshop',
  'payment-details-card': 'invoice',
  'report-problem': 'report',
  'details-offers': 'offers',
  'details-cancel': 'cancel',
  'details-other-workshop': 'other',
  'details-review': 'review',
} as const;

/**
 * queryByTestId gives null for a part that is not there, where getByTestId would throw and end the
 * test.
 */
const shown = () =>
  Object.entries(PARTS)
    .filter(([id]) => screen.queryByTestId(id) !== null)
    .map(([, name]) => name);

describe('the parts of each display status', () => {
  // FINISHED is a fixture name and not a display status of its own: such an order is filed under
  // PENDING but no longer waits for offers, so its list is empty where PENDING has two actions.
  const table: [CardCase, string[]][] = [
    ['PENDING', ['offers', 'cancel']],
    ['FINISHED', []],
    ['WAITING_PREVIEW', ['offer', 'invoice', 'report']],
    ['PREVIEWED_WAITING_FINAL', ['workshop', 'invoice', 'report']],
    ['PREVIEWED_AND_FINAL_WAITING_RESPONSE', ['offer', 'final', 'report', 'other']],
    ['WORKING', ['offer', 'invoice', 'report']],
    ['WORKING_PREPREVIEWED', ['offer', 'invoice', 'report']],
    ['COMPLETED_FINAL', ['invoice', 'report', 'review']],
    ['COMPLETED_PREVIEWED_ONLY', ['invoice']],
    ['CANCELED_BY_USER', []],
    ['CANCELED_BY_ADMIN', []],
  ];
  it.each(table)('%s', (name, parts) => {
    show(ORDERS_BY_DISPLAY_STATUS[name]);
    expect(shown()).toEqual(parts);
    // The information section does not depend on the layout. Checking it keeps the rows with an
    // empty list from passing on a body that rendered nothing.
    expect(screen.getByText('معلومات الطلب')).toBeTruthy();
  });
});

describe('the sections that depend on the order', () => {
  it('shows no location and no media sections for an order without them', () => {
    show(order());
    // A section's title is drawn even while it is closed, so a missing title means that the whole
    // section is missing.
    expect(screen.queryByText('موقع الطلب')).toBeNull();
    expect(screen.queryByText('وسائط الطلب')).toBeNull();
  });

  it('shows the media section for a voice note alone, without the photos heading', () => {
    show(order({ voice_url: 'voice-note-1.mp3', location: { lat: 33.5, lan: 36.3 } }));
    expect(screen.getByText('موقع الطلب')).toBeTruthy();
    // The section starts closed, so this press has to come before its content can be looked up.
    fireEvent.press(screen.getByLabelText('وسائط الطلب'));
    expect(screen.getByText('تسجيل صوتي لشرح المشكلة')).toBeTruthy();
    expect(screen.queryByText('صور للمشكلة')).toBeNull();
  });

  it('opens the information closed and the offer open', () => {
    show(ORDERS_BY_DISPLAY_STATUS.WORKING);
    // The information content is unmounted while its section is closed, whereas the offer section
    // starts expanded and shows the card of offer 70.
    expect(screen.queryByTestId('order-info')).toBeNull();
    expect(screen.getByTestId('offer-card-70')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('معلومات الطلب'));
    expect(screen.getByText('ORD-1 (رمز الطلب)')).toBeTruthy();
    // This is checked after the section was opened; before that the waiting line would be absent
    // for any order.
    expect(screen.queryByText('بانتظار العروض')).toBeNull();
  });

  it('names the technician on a completed order', () => {
    show(ORDERS_BY_DISPLAY_STATUS.COMPLETED_FINAL);
    fireEvent.press(screen.getByLabelText('معلومات الطلب'));
    expect(screen.getByText('WS-0007')).toBeTruthy();
    expect(screen.getByText(' (المعرف الخاص بالفني)')).toBeTruthy();
  });
});

describe('the buttons', () => {
  it('answers the final offer and asks for another technician', () => {
    const stub = show(ORDERS_BY_DISPLAY_STATUS.PREVIEWED_AND_FINAL_WAITING_RESPONSE);
    fireEvent.press(screen.getByText('ثبت الان'));
    // 70 is the offer's own id, handed on by the card. Rejecting passes no id to the controller.
    expect(stub.acceptFinalOffer).toHaveBeenCalledWith(70);
    fireEvent.press(screen.getByText('رفض العرض'));
    expect(stub.rejectFinalOffer).toHaveBeenCalled();
    fireEvent.press(screen.getByText('اطلب فني اخر'));
    expect(stub.requestOtherWorkshop).toHaveBeenCalled();
    expect(screen.getByTestId('offer-countdown')).toBeTruthy();
  });

  it('opens the offers with the order and cancels at once', () => {
    // The spy sits on the shared navigator object and replaces push, so the press is recorded
    // without any navigation. It is restored at the end for the tests that follow.
    const push = jest.spyOn(appNavigator, 'push').mockImplementation(() => undefined);
    const subject = ORDERS_BY_DISPLAY_STATUS.PENDING;
    const stub = show(subject);
    fireEvent.press(screen.getByText('عرض العروض'));
    expect(push).toHaveBeenCalledWith('/receive-offers', { arguments: subject });
    fireEvent.press(screen.getByText('إلغاء الطلب'));
    expect(stub.cancelOrder).toHaveBeenCalled();
    push.mockRestore();
  });

  it('shows the payment code, reports a problem and opens the review', () => {
    // One order brings up all three buttons. It is completed and final, which gives the invoice,
    // the report button and the review. Its preview cost of 5 is not marked as paid, so the first
    // verification rule picks the preview label, and having no review selects the "give" text.
    const stub = show(
      order({ id: 7, status: 'COMPLETED', is_final: 1, price_offer: offer({ preview_cost: 5 }) }),
    );
    fireEvent.press(screen.getByText('توثيق دفعة الكشف'));
    expect(stub.veridyPayment).toHaveBeenCalled();
    fireEvent.press(screen.getByText('الإبلاغ عن مشكلة'));
    expect(stub.reportProblem).toHaveBeenCalled();
    fireEvent.press(screen.getByText('تقييمك للفني'));
    expect(stub.openReview).toHaveBeenCalled();
  });
});
