// What the order card's rows say for an order: which icon, which text, or no row at all. The
// header and the buttons follow the server status; the date, price and status rows follow the
// display status.
import type { DateLike } from '../../../../core/helpers/dateTime';
import { to12HourTime, toDYMD } from '../../../../core/helpers/dateTime';
import { getPriceText } from '../../../../core/helpers/price';
import type { IconName } from '../../../../core/widgets/icon';
import {
  CustomOrderStatus,
  getOrderStatus,
  isWaitingForOffers,
  type Order,
  OrderStatus,
} from '../../model/order';

export const UNKNOWN = 'غير معروف';

export interface OrderRowText {
  readonly icon: IconName;
  /** An identifier that leads the row, cut at its end when it does not fit. */
  readonly identifier?: string;
  readonly text: string;
}

export type OrderHeader =
  | { readonly kind: 'icon'; readonly icon: IconName; readonly text: string }
  | { readonly kind: 'workshop'; readonly avatarUrl?: string; readonly name: string }
  | { readonly kind: 'none' };

/** The card's first line, by the server status. */
export function orderHeader(order: Order): OrderHeader {
  switch (order.status) {
    case OrderStatus.PENDING:
      return { kind: 'icon', icon: 'information-outline', text: 'لم يتم ربط الفني بعد' };
    case OrderStatus.PREVIEW:
    case OrderStatus.WORKING: {
      const workshop = order.priceOffer?.workshop;
      return { kind: 'workshop', avatarUrl: workshop?.avatarUrl, name: workshop?.name ?? UNKNOWN };
    }
    case OrderStatus.COMPLETED:
      return { kind: 'icon', icon: 'check-circle-outline', text: 'تم تنفيذ الخدمة' };
    case OrderStatus.CANCELED_BY_USER:
      return { kind: 'icon', icon: 'close-circle-outline', text: 'ملغى من قبل العميل' };
    case OrderStatus.CANCELED_BY_ADMIN:
      return { kind: 'icon', icon: 'close-circle-outline', text: 'ملغى من قبل الإدارة' };
    case OrderStatus.FINISHED:
    case undefined:
      return { kind: 'none' };
  }
}

export function serviceRow(order: Order): OrderRowText {
  return { icon: 'cog-outline', text: order.service?.title ?? UNKNOWN };
}

/** The technician's identifier, on completed orders only. */
export function technicianRow(order: Order): OrderRowText | undefined {
  if (order.status !== OrderStatus.COMPLETED) return undefined;
  const uuid = order.priceOffer?.workshop?.uuid;
  if (uuid === undefined)
    return { icon: 'account-hard-hat', text: `${UNKNOWN} (المعرف الخاص بالفني)` };
  // The label stays whole; a long identifier gives way at its end.
  return { icon: 'account-hard-hat', identifier: uuid, text: ' (المعرف الخاص بالفني)' };
}

export function areaRow(order: Order): OrderRowText {
  return { icon: 'map-marker-outline', text: order.area?.name ?? UNKNOWN };
}

/** The date the row shows and its label (empty when it has none), by display status. */
function datedAs(order: Order): { date: DateLike | undefined; label: string } {
  const offer = order.priceOffer;
  switch (getOrderStatus(order)) {
    case CustomOrderStatus.PENDING:
      return { date: order.date, label: '(التاريخ الذي حددته)' };
    case CustomOrderStatus.WAITING_PREVIEW:
    case CustomOrderStatus.PREVIEWED_WAITING_FINAL:
      return { date: offer?.previewDate, label: '(تاريخ الكشف)' };
    case CustomOrderStatus.PREVIEWED_AND_FINAL_WAITING_RESPONSE:
      return { date: offer?.workDate, label: '(تاريخ تقديم العرض)' };
    case CustomOrderStatus.WORKING:
    case CustomOrderStatus.WORKING_PREPREVIEWED:
      return { date: offer?.workDate, label: '(تاريخ بدء التنفيذ)' };
    case CustomOrderStatus.COMPLETED_PREVIEWED_ONLY:
    case CustomOrderStatus.COMPLETED_FINAL:
    case CustomOrderStatus.CANCELED_BY_USER:
    case CustomOrderStatus.CANCELED_BY_ADMIN:
      return { date: offer?.workDate, label: '' };
  }
}

/** "<day> <date> <label>"; a missing date is taken as now. */
export function orderDateText(order: Order, now: () => Date = () => new Date()): string {
  const { date, label } = datedAs(order);
  return `${toDYMD(date ?? now())} ${label}`;
}

/** The hour of the order's date (now when it has none) and whose hour it is. */
export function orderTimeText(order: Order, now: () => Date = () => new Date()): string {
  const label = order.status === OrderStatus.PENDING ? '(الساعة التي حددتها)' : '(ساعة وصول الفني)';
  return `${to12HourTime(order.date ?? now())} ${label}`;
}

/** The price row, by display status; none for the statuses that show no price. */
export function orderPriceText(order: Order): string | undefined {
  const offer = order.priceOffer;
  switch (getOrderStatus(order)) {
    case CustomOrderStatus.WAITING_PREVIEW:
      return `${getPriceText(offer?.previewCost)} (تكلفة الكشف)`;
    case CustomOrderStatus.PREVIEWED_AND_FINAL_WAITING_RESPONSE:
      return `${getPriceText(offer?.finalPrice)} (التكللفة النهائية)`;
    case CustomOrderStatus.WORKING:
    case CustomOrderStatus.WORKING_PREPREVIEWED:
      return `${getPriceText(offer?.finalPrice)} (السعر الإجمالي)`;
    default:
      return undefined;
  }
}

/** The status row, by display status; none for the statuses the other rows already tell. */
export function orderStatusRow(order: Order): OrderRowText | undefined {
  switch (getOrderStatus(order)) {
    case CustomOrderStatus.WAITING_PREVIEW:
      return { icon: 'timer-sand', text: 'بانتظار الكشف' };
    case CustomOrderStatus.PREVIEWED_WAITING_FINAL:
      return { icon: 'timer-sand', text: 'تم الكشف - بانتظار العرض النهائي من الفني ' };
    case CustomOrderStatus.PREVIEWED_AND_FINAL_WAITING_RESPONSE:
      return { icon: 'timer-sand', text: 'تم الكشف - عرض نهائي بانتظار الرد' };
    case CustomOrderStatus.WORKING_PREPREVIEWED:
      return { icon: 'eye-outline', text: 'تم الكشف المسبق' };
    default:
      return undefined;
  }
}

/** A waiting order leads to its offers as well as to its details. */
export function showsOffersButton(order: Order): boolean {
  return isWaitingForOffers(order);
}
