// What a price offer card shows, line by line, from the offer and the order it belongs to.
import { DateTime } from '../../../../core/codec/dateTime';
import { getPriceText } from '../../../../core/helpers/price';
import {
  CustomOrderStatus,
  getOrderStatus,
  isWaitingForOffers,
  type Order,
} from '../../model/order';
import type { PriceOffer } from '../../model/priceOffer';

/**
 * Stands in for a missing workshop name or warranty title. orderCardText.ts has its own constant
 * with the same text, so a change here does not reach the order card.
 */
export const UNKNOWN = 'غير معروف';

export interface PriceLine {
  readonly label: string;
  readonly amount: string;
}

/**
 * Also chooses the countdown: 'pending' counts from the offer's creation, 'final' from its last
 * update, and 'none' has no countdown.
 */
export type OfferActions = 'pending' | 'final' | 'none';

export interface OfferLines {
  readonly workshopName: string;
  /**
   * "0" when the workshop or its rating is missing.
   */
  readonly rating: string;
  readonly recommended: boolean;
  /** The call button, for an order past the waiting stage. */
  readonly canCall: boolean;
  readonly phoneNumber: string;
  /**
   * Always set: the work date once there is a final price, the preview date before that, and the
   * current time if the chosen one is missing.
   */
  readonly date: DateTime;
  /** The duration box ("N أيام"), when shown. */
  readonly days?: string;
  /** The warranty box, when shown. */
  readonly warranty?: string;
  readonly notes?: string;
  readonly prices: readonly PriceLine[];
  readonly actions: OfferActions;
  /**
   * Filled in even when `actions` is 'none', so its presence does not mean the offer can be
   * accepted.
   */
  readonly acceptLabel: string;
  /** Start of the countdown, when the card has one. */
  readonly countdownStart?: DateTime;
}

export function offerLines(
  offer: PriceOffer,
  order: Order,
  now: () => DateTime = DateTime.now,
): OfferLines {
  const pending = isWaitingForOffers(order);
  const workshop = offer.workshop;
  // Only undefined counts as missing, so a price of 0 still makes the offer a final one.
  const hasFinal = offer.finalPrice !== undefined;
  const hasPreview = offer.previewCost !== undefined;

  let days: string | undefined;
  let warranty: string | undefined;
  // Duration and warranty belong to offers with a preview cost. A day count sets both texts, using
  // the unknown title if needed; a warranty without a day count sets only its own.
  if (hasPreview) {
    const warrantyTitle = offer.warranty?.title ?? UNKNOWN;
    if (offer.daysCount !== undefined) {
      days = `${offer.daysCount} أيام`;
      warranty = warrantyTitle;
    } else if (offer.warranty !== undefined) {
      warranty = warrantyTitle;
    }
  }

  const prices: PriceLine[] = [];
  if (!hasFinal) {
    prices.push({ label: 'تكلفة الكشف', amount: getPriceText(offer.previewCost) });
  } else {
    const firstPayment = order.invoice?.firstPaymentAmount;
    // For a final price of 100,000, a first payment of 40,000 adds a line before the full cost,
    // and 100,000 adds none. Without an invoice the undefined amount differs from the price, so a
    // line of 0 is shown.
    if (hasPreview && firstPayment !== offer.finalPrice) {
      prices.push({ label: 'الدفعة الأولى', amount: getPriceText(firstPayment ?? 0) });
    }
    prices.push({ label: 'الكلفة الكاملة', amount: getPriceText(offer.finalPrice) });
  }

  const display = getOrderStatus(order);
  const actions: OfferActions =
    display === CustomOrderStatus.PENDING && pending
      ? 'pending'
      : display === CustomOrderStatus.PREVIEWED_AND_FINAL_WAITING_RESPONSE
        ? 'final'
        : 'none';
  const countdownStart =
    actions === 'pending'
      ? (offer.createdAt ?? now())
      : actions === 'final'
        ? (offer.updatedAt ?? now())
        : undefined;

  // The offer's own description comes first; the preview's is used only when that one is absent.
  const notes = offer.description ?? offer.previewDescription;
  return {
    workshopName: workshop?.name ?? UNKNOWN,
    rating: workshop?.avgRate === undefined ? '0' : String(workshop.avgRate),
    recommended: pending && workshop?.recommended === true,
    canCall: !pending,
    phoneNumber: workshop?.user?.phoneNumber ?? '',
    date: (hasFinal ? offer.workDate : offer.previewDate) ?? now(),
    days,
    warranty,
    notes: notes === undefined ? undefined : `الملاحظات: ${notes}`,
    prices,
    actions,
    acceptLabel: hasFinal ? 'ثبت الان' : 'قبول عرض الكشف',
    countdownStart,
  };
}
