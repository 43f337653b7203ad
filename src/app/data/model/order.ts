// The service order, its server status and the display status the screens derive from it.

import { defineRecord, enumConverter, field, kind } from '../../../core/codec';
import { Area } from './area';
import { Invoice } from './invoice';
import { Location } from './location';
import { PriceOffer } from './priceOffer';
import { PaymentMethod, Question, Service } from './service';
import { User } from './user';
import './recordFields.generated';

/** The server's order status; the wire text is the name. Declared in lifecycle order, which
 * screens compare by position (see `orderStatusIndex`). */
export const OrderStatus = Object.freeze({
  PENDING: 'PENDING',
  PREVIEW: 'PREVIEW',
  WORKING: 'WORKING',
  CANCELED_BY_USER: 'CANCELED_BY_USER',
  CANCELED_BY_ADMIN: 'CANCELED_BY_ADMIN',
  COMPLETED: 'COMPLETED',
  FINISHED: 'FINISHED',
} as const);
export type OrderStatus = (typeof OrderStatus)[keyof typeof OrderStatus];

/** Reads and writes "status": exact, case-sensitive names; anything else fails the order. */
export const OrderStatusConverter = enumConverter<OrderStatus>(
  'OrderStatus',
  Object.values(OrderStatus),
);

/** The position of a status in the lifecycle order (PENDING is 0). */
export function orderStatusIndex(status: OrderStatus): number {
  return OrderStatusConverter.values.indexOf(status);
}

/** The display status of an order; never sent. */
export const CustomOrderStatus = Object.freeze({
  PENDING: 'PENDING',
  WAITING_PREVIEW: 'WAITING_PREVIEW',
  PREVIEWED_WAITING_FINAL: 'PREVIEWED_WAITING_FINAL',
  PREVIEWED_AND_FINAL_WAITING_RESPONSE: 'PREVIEWED_AND_FINAL_WAITING_RESPONSE',
  WORKING: 'WORKING',
  WORKING_PREPREVIEWED: 'WORKING_PREPREVIEWED',
  COMPLETED_FINAL: 'COMPLETED_FINAL',
  COMPLETED_PREVIEWED_ONLY: 'COMPLETED_PREVIEWED_ONLY',
  CANCELED_BY_USER: 'CANCELED_BY_USER',
  CANCELED_BY_ADMIN: 'CANCELED_BY_ADMIN',
} as const);
export type CustomOrderStatus = (typeof CustomOrderStatus)[keyof typeof CustomOrderStatus];

/** A service order. Its JSON form (all 33 keys) is also the body that creates an order. */
export class Order extends defineRecord('Order', {
  id: field('id', kind.integer),
  /** Set when the order repeats another one (another technician was asked for). */
  originalOrderId: field('original_order_id', kind.integer),
  /** The order code shown to the customer; the payment QR code is made from it. */
  uuid: field('uuid', kind.text),
  areaId: field('area_id', kind.integer),
  area: field(
    'area',
    kind.record(() => Area),
  ),
  /** The main service; its title names the order. */
  service: field(
    'parent_service',
    kind.record(() => Service),
  ),
  userId: field('user_id', kind.integer),
  user: field(
    'user',
    kind.record(() => User),
  ),
  serviceIds: field('service_ids', kind.list(kind.integer)),
  /** The chosen sub-services. */
  services: field('services', kind.list(kind.record(() => Service))),
  description: field('description', kind.text),
  isEmergency: field('is_emergency', kind.flag),
  voiceUrl: field('voice_url', kind.text),
  mediaUrls: field('media_urls', kind.list(kind.text)),
  /** The service's questions with the customer's answers. */
  answers: field('answers', kind.list(kind.record(() => Question))),
  location: field(
    'location',
    kind.record(() => Location),
  ),
  /** "DATE" for orders created by this app. */
  type: field('type', kind.text),
  /** The day and hour chosen for the visit. */
  date: field('date', kind.dateTime),
  status: field('status', kind.enumeration(OrderStatusConverter)),
  floor: field('floor', kind.text),
  buildingName: field('building_name', kind.text),
  locationName: field('location_name', kind.text),
  streetName: field('street_name', kind.text),
  locationNotes: field('location_notes', kind.text),
  paymentMethodId: field('payment_method_id', kind.integer),
  paymentMethod: field(
    'payment_method',
    kind.record(() => PaymentMethod),
  ),
  /** The inspection visit has taken place. */
  isPreviwed: field('is_previewed', kind.flag, { default: false }),
  /** The workshop has sent its final offer. */
  isFinal: field('is_final', kind.flag, { default: false }),
  isAcceptedByUser: field('is_accepted_by_user', kind.flag, { default: false }),
  invoice: field(
    'invoice',
    kind.record(() => Invoice),
  ),
  /** The accepted offer, once there is one. */
  priceOffer: field(
    'price_offer',
    kind.record(() => PriceOffer),
  ),
  createdAt: field('created_at', kind.dateTime),
  updatedAt: field('updated_at', kind.dateTime),
}) {
  /** Whether the service's price is paid in two instalments: a first payment of the invoice's
   * amount and a second of the rest of the final price. */
  get isTwoPayments(): boolean {
    const firstPayment = this.invoice?.firstPaymentAmount;
    if (this.invoice !== undefined && firstPayment === 0) return false;
    if (this.priceOffer?.previewCost === undefined) return false;
    return firstPayment !== this.priceOffer.finalPrice;
  }
}

/** The display status of an order. A flag that held an unreadable value counts as false. */
export function getOrderStatus(order: Order): CustomOrderStatus {
  const previewed = order.isPreviwed === true;
  const final = order.isFinal === true;
  switch (order.status) {
    case undefined:
    case OrderStatus.PENDING:
    case OrderStatus.FINISHED:
      return CustomOrderStatus.PENDING;
    case OrderStatus.PREVIEW:
      if (!previewed) return CustomOrderStatus.WAITING_PREVIEW;
      return final
        ? CustomOrderStatus.PREVIEWED_AND_FINAL_WAITING_RESPONSE
        : CustomOrderStatus.PREVIEWED_WAITING_FINAL;
    case OrderStatus.WORKING:
      return previewed ? CustomOrderStatus.WORKING_PREPREVIEWED : CustomOrderStatus.WORKING;
    case OrderStatus.COMPLETED:
      return previewed && !final
        ? CustomOrderStatus.COMPLETED_PREVIEWED_ONLY
        : CustomOrderStatus.COMPLETED_FINAL;
    case OrderStatus.CANCELED_BY_USER:
      return CustomOrderStatus.CANCELED_BY_USER;
    case OrderStatus.CANCELED_BY_ADMIN:
      return CustomOrderStatus.CANCELED_BY_ADMIN;
  }
}

/**
 * Whether the order still takes offers: its server status is PENDING. The display status alone
 * does not tell, as it also files a finished order (and one without a status) under PENDING.
 */
export function isWaitingForOffers(order: Order): boolean {
  return order.status === OrderStatus.PENDING;
}

/** Status colours, as "#RRGGBB" like the app's palette (both are fully opaque). */
export const OrderStatusColors = Object.freeze({
  canceled: '#FF0000',
  completed: '#4CAF50',
} as const);

/** Red for cancelled orders, green for completed and finished ones, none otherwise (the caller
 * then uses its default). */
export function getOrderStatusColor(order: Order): string | undefined {
  switch (order.status) {
    case OrderStatus.CANCELED_BY_USER:
    case OrderStatus.CANCELED_BY_ADMIN:
      return OrderStatusColors.canceled;
    case OrderStatus.COMPLETED:
    case OrderStatus.FINISHED:
      return OrderStatusColors.completed;
    default:
      return undefined;
  }
}
