/*
 * These tests pin down the pure rules that turn an order into what the details screen shows and
 * sends. Orders come from shared JSON fixtures that go through the model's parsing, so server
 * forms such as 0/1 flags, the text "true" and null are tested along with the rules. Table tests
 * cover the layout, the payment verification control and the small text helpers, while single
 * tests cover the invoice totals and the repeated request. No test changes shared state, so they
 * can run in any order.
 */
import type { JsonObject } from '../../../core/codec';
import { Order } from '../../data/model/order';
import {
  offer,
  order,
  ORDERS_BY_DISPLAY_STATUS,
  orderJson,
  type CardCase,
} from '../../data/orders/testing/orderFixtures';
import {
  descriptionText,
  detailsLayout,
  type DetailsLayout,
  invoiceSummary,
  isVideoUrl,
  lastPathSegment,
  otherWorkshopOrder,
  paymentCode,
  reviewButtonLabel,
  verificationControl,
} from './orderDetails.rules';

/**
 * The base of each layout row: a row spreads it and names only what differs. Since the comparison
 * covers the whole object, a part that appears unexpectedly fails the row just as a missing one
 * does.
 */
const NONE: DetailsLayout = {
  offerSection: false,
  finalOfferButtons: false,
  workshopCard: false,
  invoiceCard: false,
  reportButton: false,
  bottomActions: 'none',
};

describe('what the details screen shows by display status', () => {
  // Each name is both the test title and the key of the fixture order. Neighbouring statuses can
  // differ by little: COMPLETED_FINAL has the report button and the review action, while
  // COMPLETED_PREVIEWED_ONLY keeps the invoice card alone.
  const table: [CardCase, DetailsLayout][] = [
    ['PENDING', { ...NONE, bottomActions: 'offersAndCancel' }],
    // A finished order no longer takes offers: nothing to see, nothing to cancel.
    ['FINISHED', NONE],
    ['WAITING_PREVIEW', { ...NONE, offerSection: true, invoiceCard: true, reportButton: true }],
    [
      'PREVIEWED_WAITING_FINAL',
      { ...NONE, workshopCard: true, invoiceCard: true, reportButton: true },
    ],
    [
      'PREVIEWED_AND_FINAL_WAITING_RESPONSE',
      {
        ...NONE,
        offerSection: true,
        finalOfferButtons: true,
        reportButton: true,
        bottomActions: 'otherWorkshop',
      },
    ],
    ['WORKING', { ...NONE, offerSection: true, invoiceCard: true, reportButton: true }],
    [
      'WORKING_PREPREVIEWED',
      { ...NONE, offerSection: true, invoiceCard: true, reportButton: true },
    ],
    [
      'COMPLETED_FINAL',
      { ...NONE, invoiceCard: true, reportButton: true, bottomActions: 'review' },
    ],
    ['COMPLETED_PREVIEWED_ONLY', { ...NONE, invoiceCard: true }],
    ['CANCELED_BY_USER', NONE],
    ['CANCELED_BY_ADMIN', NONE],
  ];
  it.each(table)('%s', (name, layout) => {
    expect(detailsLayout(ORDERS_BY_DISPLAY_STATUS[name])).toEqual(layout);
  });
});

/**
 * Builds an order whose invoice and offer are set apart from its status. With no overrides the
 * fixture offer costs 25,000 for the inspection and 1,500,000 for the service, the amounts the
 * expectations below rely on.
 */
function withPayments(
  base: JsonObject,
  invoice: JsonObject | null,
  offerOverrides: JsonObject = {},
): Order {
  // Both keys come after the spread, so they replace any invoice or offer in the base.
  return order({ ...base, invoice, price_offer: offer(offerOverrides) });
}

describe('the verification control', () => {
  const preview = { status: 'PREVIEW' };
  const working = { status: 'WORKING', is_previewed: 1, is_final: 1 };
  // Used with a null preview cost: work that had no inspection to pay for.
  const single = { status: 'WORKING', is_final: 1 };
  // 600,000 is below the final price of 1,500,000, which makes two instalments. Rows that set the
  // first payment to the full 1,500,000 are paid at once.
  const two = { first_payment_amount: 600000 };
  // The last item is the button's label, or "paid" or "none". Rows with the admin flag never
  // expect a button: they give "none" while nothing is paid, and "paid" once the inspection is,
  // even with two instalments still open. A single payment gets its button in WORKING but not in
  // PREVIEW.
  const table: [string, Order, string][] = [
    ['inspection due', withPayments(preview, null, { final_price: null }), 'توثيق دفعة الكشف'],
    [
      'inspection due, from admin',
      withPayments(preview, null, { final_price: null, is_price_offered_from_admin: 1 }),
      'none',
    ],
    [
      'inspection paid, no final offer yet',
      withPayments(preview, { is_preview_cost_paid: 1 }, { final_price: null }),
      'paid',
    ],
    [
      'inspection paid, two instalments, nothing else',
      withPayments(working, { ...two, is_preview_cost_paid: 1 }),
      'توثيق الدفعة الأولى',
    ],
    [
      'first instalment paid',
      withPayments(working, { ...two, is_preview_cost_paid: 1, is_first_payment_paid: 1 }),
      'توثيق الدفعة الثانية',
    ],
    [
      'both instalments paid',
      withPayments(working, {
        ...two,
        is_preview_cost_paid: 1,
        is_first_payment_paid: 1,
        is_second_payment_paid: 1,
      }),
      'paid',
    ],
    [
      'single payment due while working',
      withPayments(single, { first_payment_amount: 1500000 }, { preview_cost: null }),
      'توثيق الدفع',
    ],
    [
      'single payment in PREVIEW, nothing paid',
      withPayments(preview, { first_payment_amount: 1500000 }, { preview_cost: null }),
      'none',
    ],
    [
      'single payment in PREVIEW, paid',
      withPayments(
        preview,
        { first_payment_amount: 1500000, is_first_payment_paid: 1 },
        { preview_cost: null },
      ),
      'paid',
    ],
    [
      'single payment paid',
      withPayments(
        single,
        { first_payment_amount: 1500000, is_first_payment_paid: 1 },
        { preview_cost: null },
      ),
      'paid',
    ],
    [
      'from admin, nothing paid while working',
      withPayments(
        single,
        { first_payment_amount: 1500000 },
        { preview_cost: null, is_price_offered_from_admin: 1 },
      ),
      'none',
    ],
    [
      'from admin, two instalments, inspection paid',
      withPayments(
        working,
        { ...two, is_preview_cost_paid: 1 },
        { is_price_offered_from_admin: 1 },
      ),
      'paid',
    ],
    [
      'from admin as "true"',
      withPayments(preview, null, { final_price: null, is_price_offered_from_admin: 'true' }),
      'none',
    ],
    [
      'instalment of 0 counts as one payment',
      withPayments(working, { first_payment_amount: 0, is_preview_cost_paid: 1 }),
      'توثيق الدفع',
    ],
  ];
  it.each(table)('%s', (_name, subject, expected) => {
    const control = verificationControl(subject);
    // Flattens the control into one word for the table. Any kind other than a button or the paid
    // badge reads as "none", so a new kind needs its own branch here to be told apart.
    const shown =
      control.kind === 'button' ? control.label : control.kind === 'paidBadge' ? 'paid' : 'none';
    expect(shown).toBe(expected);
  });
});

describe('the invoice card', () => {
  it('strikes through each paid line and adds the preview cost and the final price', () => {
    const summary = invoiceSummary(
      withPayments(
        { status: 'WORKING', is_previewed: 1, is_final: 1 },
        { first_payment_amount: 600000, is_preview_cost_paid: 1, is_first_payment_paid: 1 },
      ),
    );
    // The order of the lines matters too. Only the first instalment is paid, so the service price
    // stays open.
    expect(summary.lines).toEqual([
      { icon: 'handshake-outline', label: 'سعر الكشف', amount: '25,000 ل.س', paid: true },
      { icon: 'cash', label: 'الدفعة الأولى', amount: '600,000 ل.س', paid: true },
      { icon: 'cash', label: 'سعر الخدمة', amount: '1,500,000 ل.س', paid: false },
    ]);
    // 25,000 + 1,500,000 = 1,525,000. The 600,000 is part of the service price and is not added
    // again, and paid lines still count, so this is the full cost and not what remains due.
    expect(summary.total).toBe('1,525,000 ل.س');
  });

  it('strikes the service price through by the first payment when it is paid at once', () => {
    const summary = invoiceSummary(
      withPayments(
        { status: 'WORKING', is_final: 1 },
        { first_payment_amount: 1500000, is_first_payment_paid: 1 },
        { preview_cost: null },
      ),
    );
    // A first payment equal to the final price gets no line of its own; its paid flag marks the
    // service price instead. The null preview cost leaves out the inspection line.
    expect(summary.lines).toEqual([
      { icon: 'cash', label: 'سعر الخدمة', amount: '1,500,000 ل.س', paid: true },
    ]);
    expect(summary.total).toBe('1,500,000 ل.س');
  });

  it('totals the preview cost alone before a final price', () => {
    // The invoice is null here, so the inspection price has to come from the offer.
    const summary = invoiceSummary(
      withPayments({ status: 'PREVIEW' }, null, { final_price: null }),
    );
    expect(summary.lines.map((l) => l.label)).toEqual(['سعر الكشف']);
    expect(summary.total).toBe('25,000 ل.س');
  });
});

describe('small rules', () => {
  // The code is whatever follows the last hyphen: the whole text when there is none, and empty
  // when the hyphen ends the text or the uuid is undefined.
  it.each([
    ['5eed0002-0000-4000-8000-000000000003', '000000000003'],
    ['ABC123', 'ABC123'],
    ['a-b-', ''],
    [undefined, ''],
  ])('the payment code of %s is "%s"', (uuid, code) => {
    expect(paymentCode(uuid)).toBe(code);
  });

  // Only the ending counts, in either letter case: "mp4.png" is an image despite its name.
  it.each([
    ['clip.MP4', true],
    ['a/b/clip.3gp', true],
    ['movie.mpeg', true],
    ['photo.jpg', false],
    ['mp4.png', false],
  ])('%s is a video: %s', (url, video) => {
    expect(isVideoUrl(url)).toBe(video);
  });

  it('loads an image by its last path segment', () => {
    expect(lastPathSegment('orders/12/photos/leak.jpg')).toBe('leak.jpg');
    expect(lastPathSegment('leak.jpg')).toBe('leak.jpg');
  });

  it('writes the description with each answer on its own line', () => {
    const subject = order({
      description: 'تسريب',
      answers: [
        { question: 'عدد الغرف', answer: '3' },
        { question: 'الطابق', answer: null },
      ],
    });
    // Every answer line ends with a line break, the last one included, and a null answer leaves
    // its question with nothing after the colon.
    expect(descriptionText(subject)).toBe('تسريب\nعدد الغرف: 3\nالطابق: \n');
    expect(descriptionText(order({ description: null }))).toBe('');
  });

  it('reads the review button by whether the offer has a review', () => {
    const reviewed = order({
      status: 'COMPLETED',
      is_final: 1,
      price_offer: offer({ review: { id: 1, number: 4.5 } }),
    });
    expect(reviewButtonLabel(reviewed)).toBe('عرضك تقييمك للفني');
    expect(reviewButtonLabel(ORDERS_BY_DISPLAY_STATUS.COMPLETED_FINAL)).toBe('تقييمك للفني');
  });
});

describe('another technician', () => {
  it('sends the same request again, pointing at the old order, with null server keys', () => {
    // Filled in with values on purpose, so that each null or 0 expected below shows a field being
    // reset and not one that was empty from the start.
    const current = Order.fromJson(
      orderJson({
        id: 5,
        status: 'PREVIEW',
        is_previewed: 1,
        is_final: 1,
        is_accepted_by_user: 1,
        area_id: 3,
        service_ids: [21, 22],
        services: [{ id: 21, title: 'تمديد' }],
        description: 'تسريب',
        is_emergency: 1,
        voice_url: 'voice-note-1.mp3',
        media_urls: ['a.jpg', 'b.mp4'],
        answers: [{ question: 'الطابق', question_type: 'INPUT_TEXT', answers: null, answer: '2' }],
        location: { lat: 33.5, lan: 36.3 },
        floor: '3',
        building_name: 'برج',
        location_name: 'المزة',
        street_name: 'الجلاء',
        location_notes: 'قرب الجامع',
        payment_method_id: 1,
        price_offer: offer(),
        invoice: { id: 1 },
      }),
    );
    const body = otherWorkshopOrder(current).toJson();
    // The match below ignores keys it does not name, and it names 28. The count of 33 catches a
    // key that is added or dropped, including one left out because its value is null.
    expect(Object.keys(body)).toHaveLength(33);
    // The old id 5 moves to original_order_id and the new id is null. The three progress flags go
    // back to 0 instead of null, while the services, media, answers and location are carried over.
    expect(body).toMatchObject({
      id: null,
      original_order_id: 5,
      uuid: null,
      area_id: 3,
      area: null,
      parent_service: null,
      service_ids: [21, 22],
      services: null,
      description: 'تسريب',
      is_emergency: 1,
      voice_url: 'voice-note-1.mp3',
      media_urls: ['a.jpg', 'b.mp4'],
      answers: [{ question: 'الطابق', question_type: 'INPUT_TEXT', answers: null, answer: '2' }],
      location: { lat: 33.5, lan: 36.3 },
      type: 'DATE',
      date: '2026-12-21T10:30:00.000',
      status: null,
      floor: null,
      building_name: null,
      location_name: null,
      street_name: null,
      location_notes: 'قرب الجامع',
      payment_method_id: 1,
      is_previewed: 0,
      is_final: 0,
      is_accepted_by_user: 0,
      invoice: null,
      price_offer: null,
    });
  });
});
