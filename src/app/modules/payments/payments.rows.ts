// What a payment card says for an entry, row by row.
import { getPriceText } from '../../../core/helpers/price';
import { getOrderStatusColor, OrderStatus } from '../../data/model/order';
import type { PaymentsModel } from '../../data/model/payments';

export const NOT_AVAILABLE = 'غير متوفر';
/**
 * The status badge falls back to this colour when getOrderStatusColor gives none for the order.
 */
export const DARK = '#2F445E';

export type PaymentRow =
  | { readonly kind: 'text'; readonly label: string; readonly value: string }
  | {
      readonly kind: 'badge';
      readonly label: string;
      readonly value: string;
      readonly color: string;
      /** An identifier: one line, cut at its end. */
      readonly identifier?: boolean;
    };

/**
 * Typed as a Record over OrderStatus, so a status added to the enum fails to compile until it has
 * a text here. Both kinds of cancellation read the same to the customer.
 */
const STATUS_TEXT: Record<OrderStatus, string> = {
  [OrderStatus.PENDING]: 'بانتظار المعالجة',
  [OrderStatus.PREVIEW]: 'قيد الكشف',
  [OrderStatus.WORKING]: 'تحت التنفيذ',
  [OrderStatus.CANCELED_BY_USER]: 'ملغية',
  [OrderStatus.CANCELED_BY_ADMIN]: 'ملغية',
  [OrderStatus.COMPLETED]: 'منتهية',
  [OrderStatus.FINISHED]: 'مكتملة',
};

export function paymentRows(entry: PaymentsModel): PaymentRow[] {
  const offer = entry.priceOffer;
  const rows: PaymentRow[] = [
    // The invoice's uuid, under "رقم الطلب" as the payments list has always named it.
    {
      kind: 'badge',
      label: 'رقم الطلب',
      value: entry.uuid ?? NOT_AVAILABLE,
      color: '#F67727',
      identifier: entry.uuid !== undefined,
    },
    { kind: 'text', label: 'الخدمة', value: entry.order?.service?.title ?? NOT_AVAILABLE },
  ];
  const previewPaid = entry.isPreviewCostPaid === true;
  if (offer?.previewCost !== undefined) {
    rows.push({
      kind: 'text',
      label: 'تكلفة الكشف',
      value: previewPaid ? getPriceText(offer.previewCost) : 'بإنتظار الكشف..',
    });
  }
  const first = entry.firstPaymentAmount;
  if (first !== undefined && first !== 0 && previewPaid && first !== offer?.finalPrice) {
    rows.push({
      kind: 'text',
      label: 'الدفعة الأولى',
      value: entry.isFirstPaymentPaid === true ? getPriceText(first) : 'بإنتظار الدفعة الأولى..',
    });
    rows.push({
      kind: 'text',
      label: 'الدفعة الثانية',
      value:
        entry.isSecondPaymentPaid === true
          ? getPriceText((offer?.finalPrice ?? 0) - first)
          : 'بإنتظار الدفعة الثانية..',
    });
  }
  if (offer?.finalPrice !== undefined) {
    // The same total as the order's invoice card: the inspection plus the service's price.
    rows.push({ kind: 'text', label: 'الإجمالي', value: getPriceText(offer.invoiceTotal) });
  }
  const order = entry.order;
  if (order === undefined) {
    // An entry without its order cannot tell the order's status.
    rows.push({ kind: 'text', label: 'حالة الطلب', value: NOT_AVAILABLE });
  } else {
    rows.push({
      kind: 'badge',
      label: 'حالة الطلب',
      value: order.status === undefined ? '' : STATUS_TEXT[order.status],
      color: getOrderStatusColor(order) ?? DARK,
    });
  }
  return rows;
}
