// What the order details show for an order, worked out from the order alone: which sections and
// actions its display status gets, the invoice's lines, the one verification control, the
// payment code and the new order that "another technician" sends.
import { getPriceText } from '../../../core/helpers/price';
import {
  CustomOrderStatus,
  getOrderStatus,
  isWaitingForOffers,
  Order,
  OrderStatus,
} from '../../data/model/order';

export type BottomActions = 'offersAndCancel' | 'otherWorkshop' | 'review' | 'none';

export interface DetailsLayout {
  /** "معلومات العرض" with the offer card. */
  readonly offerSection: boolean;
  /** "ثبت الان" and "رفض العرض" with the countdown, inside the offer card. */
  readonly finalOfferButtons: boolean;
  readonly workshopCard: boolean;
  readonly invoiceCard: boolean;
  readonly reportButton: boolean;
  readonly bottomActions: BottomActions;
}

const NOTHING: DetailsLayout = {
  offerSection: false,
  finalOfferButtons: false,
  workshopCard: false,
  invoiceCard: false,
  reportButton: false,
  bottomActions: 'none',
};

/** The sections and actions of the details screen, by the order's display status. */
export function detailsLayout(order: Order): DetailsLayout {
  switch (getOrderStatus(order)) {
    case CustomOrderStatus.PENDING:
      // A finished order is filed here too, yet it has no offers to see and cannot be cancelled.
      return { ...NOTHING, bottomActions: isWaitingForOffers(order) ? 'offersAndCancel' : 'none' };
    case CustomOrderStatus.WAITING_PREVIEW:
    case CustomOrderStatus.WORKING:
    case CustomOrderStatus.WORKING_PREPREVIEWED:
      return { ...NOTHING, offerSection: true, invoiceCard: true, reportButton: true };
    case CustomOrderStatus.PREVIEWED_WAITING_FINAL:
      return { ...NOTHING, workshopCard: true, invoiceCard: true, reportButton: true };
    case CustomOrderStatus.PREVIEWED_AND_FINAL_WAITING_RESPONSE:
      return {
        ...NOTHING,
        offerSection: true,
        finalOfferButtons: true,
        reportButton: true,
        bottomActions: 'otherWorkshop',
      };
    case CustomOrderStatus.COMPLETED_FINAL:
      return { ...NOTHING, invoiceCard: true, reportButton: true, bottomActions: 'review' };
    case CustomOrderStatus.COMPLETED_PREVIEWED_ONLY:
      return { ...NOTHING, invoiceCard: true };
    case CustomOrderStatus.CANCELED_BY_USER:
    case CustomOrderStatus.CANCELED_BY_ADMIN:
      return NOTHING;
  }
}

export const VerificationLabels = Object.freeze({
  preview: 'توثيق دفعة الكشف',
  first: 'توثيق الدفعة الأولى',
  second: 'توثيق الدفعة الثانية',
  single: 'توثيق الدفع',
});
export const PAID_BADGE = 'تمت الدفعة بنجاح!';

export type VerificationControl =
  | { readonly kind: 'button'; readonly label: string }
  | { readonly kind: 'paidBadge' }
  | { readonly kind: 'none' };

/** The invoice card's one verification control, by the first rule that holds. */
export function verificationControl(order: Order): VerificationControl {
  const offer = order.priceOffer;
  const invoice = order.invoice;
  const notFromAdmin = offer?.isPriceOfferedFromAdmin !== true;
  const previewPaid = invoice?.isPreviewCostPaid === true;
  const firstPaid = invoice?.isFirstPaymentPaid === true;
  const secondPaid = invoice?.isSecondPaymentPaid === true;
  const two = order.isTwoPayments;
  if (offer?.previewCost !== undefined && !previewPaid && notFromAdmin) {
    return { kind: 'button', label: VerificationLabels.preview };
  }
  if (two && !firstPaid && notFromAdmin) return { kind: 'button', label: VerificationLabels.first };
  if (two && !secondPaid && notFromAdmin) {
    return { kind: 'button', label: VerificationLabels.second };
  }
  if (!firstPaid && order.status === OrderStatus.WORKING && notFromAdmin) {
    return { kind: 'button', label: VerificationLabels.single };
  }
  if (!previewPaid && !firstPaid && !secondPaid) return { kind: 'none' };
  return { kind: 'paidBadge' };
}

export interface InvoiceLine {
  readonly icon: 'handshake-outline' | 'cash';
  readonly label: string;
  readonly amount: string;
  readonly paid: boolean;
}

export interface InvoiceSummary {
  readonly lines: readonly InvoiceLine[];
  readonly total: string;
}

/** The invoice card's lines (a paid one is struck through) and the total. */
export function invoiceSummary(order: Order): InvoiceSummary {
  const offer = order.priceOffer;
  const invoice = order.invoice;
  const two = order.isTwoPayments;
  const lines: InvoiceLine[] = [];
  if (offer?.previewCost !== undefined) {
    lines.push({
      icon: 'handshake-outline',
      label: 'سعر الكشف',
      amount: getPriceText(offer.previewCost),
      paid: invoice?.isPreviewCostPaid === true,
    });
  }
  if (two) {
    lines.push({
      icon: 'cash',
      label: 'الدفعة الأولى',
      amount: getPriceText(invoice?.firstPaymentAmount ?? 0),
      paid: invoice?.isFirstPaymentPaid === true,
    });
  }
  if (offer?.finalPrice !== undefined) {
    lines.push({
      icon: 'cash',
      label: 'سعر الخدمة',
      amount: getPriceText(offer.finalPrice),
      paid: two ? invoice?.isSecondPaymentPaid === true : invoice?.isFirstPaymentPaid === true,
    });
  }
  return { lines, total: getPriceText(offer?.invoiceTotal ?? 0) };
}

/** What the payment QR code holds: the order code's part after its last "-". */
export function paymentCode(uuid: string | undefined): string {
  if (uuid === undefined) return '';
  const dash = uuid.lastIndexOf('-');
  return dash < 0 ? uuid : uuid.slice(dash + 1);
}

const VIDEO_ENDINGS = ['.mp4', '.avi', '.wmv', '.rmvb', '.mpg', '.mpeg', '.3gp'];

/** Whether a media address is a video, by its ending in any letter case. */
export function isVideoUrl(url: string): boolean {
  const lower = url.toLowerCase();
  return VIDEO_ENDINGS.some((ending) => lower.endsWith(ending));
}

/** The text after the address's last "/" (the file name), which the image tile loads. */
export function lastPathSegment(url: string): string {
  return url.slice(url.lastIndexOf('/') + 1);
}

/** The order description with each answer on a line of its own. */
export function descriptionText(order: Order): string {
  let text = order.description === undefined ? '' : `${order.description}\n`;
  for (const answer of order.answers ?? []) {
    text += `${answer.question ?? ''}: ${answer.answer ?? ''}\n`;
  }
  return text;
}

/** The order that "اطلب فني اخر" sends: the same request again, pointing at the old order. */
export function otherWorkshopOrder(order: Order): Order {
  return new Order({
    originalOrderId: order.id,
    serviceIds: order.serviceIds === undefined ? undefined : [...order.serviceIds],
    description: order.description,
    isEmergency: order.isEmergency,
    voiceUrl: order.voiceUrl,
    mediaUrls: order.mediaUrls === undefined ? undefined : [...order.mediaUrls],
    answers: order.answers === undefined ? undefined : [...order.answers],
    areaId: order.areaId,
    location: order.location,
    locationNotes: order.locationNotes,
    date: order.date,
    paymentMethodId: order.paymentMethodId,
    type: 'DATE',
    isPreviwed: false,
    isFinal: false,
    isAcceptedByUser: false,
  });
}

export const ReviewLabels = Object.freeze({ give: 'تقييمك للفني', show: 'عرضك تقييمك للفني' });

/** The review button's text: to give a review, or to see the one given. */
export function reviewButtonLabel(order: Order): string {
  return order.priceOffer?.review === undefined ? ReviewLabels.give : ReviewLabels.show;
}
