// Replies of the order actions.

import { defineRecord, field, kind } from '../../../core/codec';
import { Order } from './order';
import { PriceOffer } from './priceOffer';
import './recordFields.generated';

/** Reply of accepting an offer. */
export class AcceptOfferResponse extends defineRecord('AcceptOfferResponse', {
  message: field('message', kind.text),
  offer: field(
    'offer',
    kind.record(() => PriceOffer),
  ),
}) {}

/** Reply of cancelling an order. */
export class CancelOrderResponse extends defineRecord('CancelOrderResponse', {
  message: field('message', kind.text),
  order: field(
    'order',
    kind.record(() => Order),
  ),
}) {}
