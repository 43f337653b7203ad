import { defineRecord, field, kind } from '../../../core/codec';
import { Order } from './order';
import { PriceOffer } from './priceOffer';
import { Service } from './service';
import './recordFields.generated';

/** One entry of the customer's payments list: an invoice with its order and offer. */
export class PaymentsModel extends defineRecord('PaymentsModel', {
  id: field('id', kind.integer),
  uuid: field('uuid', kind.text),
  orderId: field('order_id', kind.integer),
  firstPaymentAmount: field('first_payment_amount', kind.integer),
  isFirstPaymentPaid: field('is_first_payment_paid', kind.flag),
  isSecondPaymentPaid: field('is_second_payment_paid', kind.flag),
  isPreviewCostPaid: field('is_preview_cost_paid', kind.flag),
  createdAt: field('created_at', kind.dateTime),
  updatedAt: field('updated_at', kind.dateTime),
  priceOffer: field(
    'price_offer',
    kind.record(() => PriceOffer),
  ),
  order: field(
    'order',
    kind.record(() => Order),
  ),
  services: field('services', kind.list(kind.record(() => Service))),
}) {}
