/*
 * Checks which rows a payment entry produces, in what order, and with what text and colour.
 * Entries are built from JSON through `PaymentsModel.fromJson`, so the parsing of the API's field
 * names is exercised along with `paymentRows`. Most checks look values up by label, while those on
 * order and on the status badge read the row list itself. The total is also compared with the
 * order details invoice, so that the two screens cannot drift apart unnoticed.
 */
import type { JsonObject } from '../../../core/codec';
import { Order } from '../../data/model/order';
import { PaymentsModel } from '../../data/model/payments';
import { invoiceSummary } from '../orderDetails/orderDetails.rules';
import { DARK, NOT_AVAILABLE, paymentRows } from './payments.rows';

/**
 * Each argument overrides the defaults at its own level: the invoice, its offer or its order. A
 * null `order` gives an entry without one, because a default parameter applies to undefined alone.
 */
function entry(overrides: JsonObject = {}, offer: JsonObject = {}, order: JsonObject | null = {}) {
  return PaymentsModel.fromJson({
    id: 1,
    uuid: 'INV-1',
    order_id: 5,
    price_offer: { id: 9, preview_cost: 5000, final_price: 100000, ...offer },
    order:
      order === null
        ? null
        : { id: 5, status: 'WORKING', parent_service: { id: 2, title: 'سباكة' }, ...order },
    ...overrides,
  });
}

/**
 * Keyed by label, so a row that was not produced reads as undefined; row order and kind are lost
 * here.
 */
const values = (model: PaymentsModel) =>
  Object.fromEntries(paymentRows(model).map((row) => [row.label, row.value]));

describe('the payment card rows', () => {
  it('lists the order number, service, inspection, instalments, total and status', () => {
    const rows = paymentRows(
      entry({ first_payment_amount: 40000, is_preview_cost_paid: 1, is_first_payment_paid: 1 }),
    );
    expect(rows.map((r) => r.label)).toEqual([
      'رقم الطلب',
      'الخدمة',
      'تكلفة الكشف',
      'الدفعة الأولى',
      'الدفعة الثانية',
      'الإجمالي',
      'حالة الطلب',
    ]);
    // The total is 5,000 + 100,000 = 105,000 whatever has been paid so far. The second instalment
    // is still unpaid, so it shows the waiting text.
    expect(
      values(
        entry({ first_payment_amount: 40000, is_preview_cost_paid: 1, is_first_payment_paid: 1 }),
      ),
    ).toEqual({
      'رقم الطلب': 'INV-1',
      الخدمة: 'سباكة',
      'تكلفة الكشف': '5,000 ل.س',
      'الدفعة الأولى': '40,000 ل.س',
      'الدفعة الثانية': 'بإنتظار الدفعة الثانية..',
      الإجمالي: '105,000 ل.س',
      'حالة الطلب': 'تحت التنفيذ',
    });
  });

  // The expected total is computed, not written out: this proves the two screens agree, and the
  // literal amount is fixed by the test above. The first payment varies to show that both sides
  // treat it alike.
  it.each([
    ['an inspection and a final price', { preview_cost: 3000, final_price: 120000 }, 1],
    ['a direct final price', { preview_cost: null, final_price: 85000 }, 85000],
    ['two instalments', { preview_cost: 7000, final_price: 240000 }, 100000],
  ])('totals %s as the order details invoice does', (_name, offer, firstPayment) => {
    const model = entry({ first_payment_amount: firstPayment, is_preview_cost_paid: 1 }, offer);
    // The nesting is reversed here: an entry is an invoice holding its offer and order, while an
    // order holds its offer and invoice. Both sides must get the same amounts for the comparison
    // to mean anything.
    const order = Order.fromJson({
      id: 5,
      status: 'WORKING',
      price_offer: { id: 9, ...offer },
      invoice: { id: 1, first_payment_amount: firstPayment, is_preview_cost_paid: 1 },
    });
    expect(values(model)['الإجمالي']).toBe(invoiceSummary(order).total);
  });

  it('shows the second instalment as the rest of the final price once paid', () => {
    const shown = values(
      entry({
        first_payment_amount: 40000,
        is_preview_cost_paid: 1,
        is_first_payment_paid: 1,
        is_second_payment_paid: 1,
      }),
    );
    // 100,000 - 40,000, the first payment taken from the final price; the inspection's 5,000 plays
    // no part.
    expect(shown['الدفعة الثانية']).toBe('60,000 ل.س');
  });

  // Without a preview cost there is no inspection row at all, hence undefined; an unpaid one keeps
  // its row but shows a waiting text.
  it.each([
    ['no preview cost', entry({}, { preview_cost: null }), undefined],
    ['preview cost unpaid', entry(), 'بإنتظار الكشف..'],
    ['preview cost paid', entry({ is_preview_cost_paid: 1 }), '5,000 ل.س'],
  ])('%s', (_name, model, inspection) => {
    expect(values(model)['تكلفة الكشف']).toBe(inspection);
  });

  // Each case breaks one condition of the instalment rows: a first payment that is present, not 0
  // and different from the final price, with the preview cost paid. The two rows appear or vanish
  // together.
  it.each([
    [
      'first payment equal to the final price',
      { first_payment_amount: 100000, is_preview_cost_paid: 1 },
    ],
    ['first payment of 0', { first_payment_amount: 0, is_preview_cost_paid: 1 }],
    ['preview cost not paid yet', { first_payment_amount: 40000 }],
    ['no first payment', { is_preview_cost_paid: 1 }],
  ])('no instalment rows with %s', (_name, overrides) => {
    const labels = paymentRows(entry(overrides)).map((r) => r.label);
    expect(labels).not.toContain('الدفعة الأولى');
    expect(labels).not.toContain('الدفعة الثانية');
  });

  it.each([
    ['PENDING', 'بانتظار المعالجة', DARK],
    ['PREVIEW', 'قيد الكشف', DARK],
    ['WORKING', 'تحت التنفيذ', DARK],
    ['CANCELED_BY_USER', 'ملغية', '#FF0000'],
    ['CANCELED_BY_ADMIN', 'ملغية', '#FF0000'],
    ['COMPLETED', 'منتهية', '#4CAF50'],
    ['FINISHED', 'مكتملة', '#4CAF50'],
    [null, '', DARK],
  ])('status %s reads "%s" on %s', (status, text, color) => {
    // Relies on the status being the last row pushed. An order with a null status still gets a
    // badge, with no text and the `DARK` fallback.
    const row = paymentRows(entry({}, {}, { status })).at(-1);
    expect(row).toEqual({ kind: 'badge', label: 'حالة الطلب', value: text, color });
  });

  // With no order the status becomes a plain text row saying it is not available, and with no
  // final price the total row is left out. Comparing the whole object also proves that no other
  // label appears.
  it('names what is missing', () => {
    const model = entry({ uuid: null }, { final_price: null }, null);
    expect(values(model)).toEqual({
      'رقم الطلب': NOT_AVAILABLE,
      الخدمة: NOT_AVAILABLE,
      'تكلفة الكشف': 'بإنتظار الكشف..',
      'حالة الطلب': NOT_AVAILABLE,
    });
  });
});
