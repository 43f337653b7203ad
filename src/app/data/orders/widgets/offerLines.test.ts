/*
 * Feeds `offerLines` offers and orders built by `fromJson` from server-shaped fields, and compares
 * the resulting card content. The early cases keep the order PENDING and vary the offer, so its
 * prices, duration and warranty decide the outcome. The later ones vary the order's invoice or
 * status, which moves the actions, the call button and the countdown. A fixed clock is passed in,
 * so fallbacks to the current time can be checked exactly.
 */
import { DateTime } from '../../../../core/codec/dateTime';
import { Order } from '../../model/order';
import { PriceOffer } from '../../model/priceOffer';
import { offerLines } from './offerLines';

const NOW = DateTime.parse('2026-12-20T10:00:00Z');
/**
 * Hands out the same object on each call, so a `toBe(NOW)` check proves the value came from the
 * clock and not from a parsed field.
 */
const now = () => NOW;
const PENDING = Order.fromJson({ id: 1, status: 'PENDING' });
const workshop = {
  id: 3,
  name: 'ورشة النور',
  avg_rate: 4.5,
  recommended: 1,
  user: { phone_number: '+963944000111' },
};

describe('offerLines', () => {
  // With no `final_price` the single price line is the preview cost. The notes fall back to
  // `preview_description` because the offer has no `description`.
  it('shows a preview offer with its preview date, inspection cost and the accept-preview button', () => {
    const offer = PriceOffer.fromJson({
      id: 1,
      order_id: 1,
      workshop,
      preview_cost: 5000,
      preview_date: '2026-12-21T09:00:00',
      work_date: '2026-12-25T09:00:00',
      preview_description: 'كشف على التمديدات',
      created_at: '2026-12-20T08:00:00Z',
    });
    const lines = offerLines(offer, PENDING, now);
    expect(lines).toMatchObject({
      workshopName: 'ورشة النور',
      rating: '4.5',
      recommended: true,
      canCall: false,
      days: undefined,
      warranty: undefined,
      notes: 'الملاحظات: كشف على التمديدات',
      prices: [{ label: 'تكلفة الكشف', amount: '5,000 ل.س' }],
      actions: 'pending',
      acceptLabel: 'قبول عرض الكشف',
    });
    // `work_date` is sent too, four days later, so this shows that the preview date is picked
    // while there is no final price.
    expect(lines.date.equals(offer.previewDate)).toBe(true);
    expect(lines.countdownStart?.equals(offer.createdAt)).toBe(true);
  });

  // Without a preview cost the full price stands alone. `description` wins over the
  // `preview_description` "x", and the missing workshop gives the unknown name.
  it('shows a direct final offer with its work date, full cost and "ثبت الان"', () => {
    const offer = PriceOffer.fromJson({
      id: 2,
      order_id: 1,
      final_price: 150000,
      work_date: '2026-12-25T09:00:00',
      description: 'تبديل',
      preview_description: 'x',
    });
    const lines = offerLines(offer, PENDING, now);
    expect(lines.prices).toEqual([{ label: 'الكلفة الكاملة', amount: '150,000 ل.س' }]);
    expect(lines.acceptLabel).toBe('ثبت الان');
    expect(lines.notes).toBe('الملاحظات: تبديل');
    expect(lines.workshopName).toBe('غير معروف');
    expect(lines.date.equals(offer.workDate)).toBe(true);
    // Without a start, the countdown starts now.
    expect(lines.countdownStart).toBe(NOW);
  });

  // Each row is the extra offer fields, then the expected duration and warranty. A day count alone
  // still brings a warranty text, the unknown one, while a warranty alone brings no duration.
  it.each([
    [{ days_count: 3, warranty: { id: 1, title: 'ضمان 3 أشهر' } }, '3 أيام', 'ضمان 3 أشهر'],
    [{ days_count: 3 }, '3 أيام', 'غير معروف'],
    [{ warranty: { id: 1 } }, undefined, 'غير معروف'],
    [{}, undefined, undefined],
  ])('shows duration and warranty of a preview offer %p', (extra, days, warranty) => {
    const lines = offerLines(
      PriceOffer.fromJson({ id: 1, order_id: 1, preview_cost: 1000, ...extra }),
      PENDING,
      now,
    );
    expect([lines.days, lines.warranty]).toEqual([days, warranty]);
  });

  it('shows neither duration nor warranty without a preview cost', () => {
    const lines = offerLines(
      PriceOffer.fromJson({
        id: 1,
        final_price: 9,
        days_count: 3,
        warranty: { id: 1, title: 'w' },
      }),
      PENDING,
      now,
    );
    expect([lines.days, lines.warranty]).toEqual([undefined, undefined]);
  });

  // The final price is 100,000 throughout. A first payment of 40,000 differs and gets its own
  // line; one of 100,000 equals it and leaves one line; no invoice counts as different and shows
  // 0.
  it.each([
    [{ first_payment_amount: 40000 }, ['الدفعة الأولى', 'الكلفة الكاملة'], '40,000 ل.س'],
    [{ first_payment_amount: 100000 }, ['الكلفة الكاملة'], '100,000 ل.س'],
    [undefined, ['الدفعة الأولى', 'الكلفة الكاملة'], '0 ل.س'],
  ])('splits the price by the invoice %p', (invoice, labels, first) => {
    const order = Order.fromJson({
      id: 1,
      status: 'PREVIEW',
      is_previewed: 1,
      is_final: 1,
      invoice: invoice ?? null,
    });
    const offer = PriceOffer.fromJson({
      id: 1,
      preview_cost: 5000,
      final_price: 100000,
      updated_at: '2026-12-20T09:00:00Z',
    });
    const lines = offerLines(offer, order, now);
    expect(lines.prices.map((p) => p.label)).toEqual(labels);
    expect(lines.prices[0]?.amount).toBe(first);
    expect(lines.actions).toBe('final');
    expect(lines.countdownStart?.equals(offer.updatedAt)).toBe(true);
  });

  // The workshop is sent with `recommended: 1`, so the false expected here comes from the order's
  // status alone.
  it('offers the call button and no recommendation once the order left the waiting stage', () => {
    const order = Order.fromJson({ id: 1, status: 'WORKING' });
    const lines = offerLines(PriceOffer.fromJson({ id: 1, workshop, final_price: 1 }), order, now);
    expect(lines).toMatchObject({
      canCall: true,
      recommended: false,
      phoneNumber: '+963944000111',
      actions: 'none',
    });
    expect(lines.countdownStart).toBeUndefined();
  });

  it.each([['FINISHED'], [undefined]])(
    'offers no accept button and no countdown for an order whose status is %p',
    (status) => {
      const order = Order.fromJson({ id: 1, status });
      const lines = offerLines(
        PriceOffer.fromJson({ id: 1, workshop, preview_cost: 5 }),
        order,
        now,
      );
      expect(lines.actions).toBe('none');
      expect(lines.countdownStart).toBeUndefined();
    },
  );
});
