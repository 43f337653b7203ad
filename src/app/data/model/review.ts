import { defineRecord, field, kind } from '../../../core/codec';
import { Service } from './service';
import './recordFields.generated';

/** The customer's review of a workshop's work. */
export class Review extends defineRecord('Review', {
  id: field('id', kind.integer),
  userId: field('user_id', kind.integer),
  priceOfferId: field('price_offer_id', kind.integer),
  comment: field('comment', kind.text),
  /** The rating: 1 to 5 stars in half steps. */
  number: field('number', kind.number),
  services: field('services', kind.list(kind.record(() => Service))),
  createdAt: field('created_at', kind.dateTime),
}) {}
