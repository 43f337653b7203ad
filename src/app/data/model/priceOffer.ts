import { defineRecord, field, kind } from '../../../core/codec';
import { Review } from './review';
import { Warranty } from './service';
import { Workshop } from './workshop';
import './recordFields.generated';

/** A workshop's price offer for an order. */
export class PriceOffer extends defineRecord('PriceOffer', {
  id: field('id', kind.integer),
  uuid: field('uuid', kind.text),
  orderId: field('order_id', kind.integer),
  workshopId: field('workshop_id', kind.integer),
  workshop: field(
    'workshop',
    kind.record(() => Workshop),
  ),
  /** When the work starts (the technician arrives). */
  workDate: field('work_date', kind.dateTime),
  /** The day of the inspection visit. */
  previewDate: field('preview_date', kind.dateTime),
  previewDescription: field('preview_description', kind.text),
  description: field('description', kind.text),
  daysCount: field('days_count', kind.integer),
  /** The service's price in Syrian pounds; none while the offer is only an inspection offer. */
  finalPrice: field('final_price', kind.integer),
  /** The price of the inspection visit. */
  previewCost: field('preview_cost', kind.integer),
  /** The offer's own status; carried, not interpreted. */
  status: field('status', kind.text),
  warrantyId: field('warranty_id', kind.integer),
  warranty: field(
    'warranty',
    kind.record(() => Warranty),
  ),
  /** Start of the offer's validity countdown. */
  createdAt: field('created_at', kind.dateTime),
  /** Start of the final offer's countdown. */
  updatedAt: field('updated_at', kind.dateTime),
  review: field(
    'review',
    kind.record(() => Review),
  ),
  isPriceOfferedFromAdmin: field('is_price_offered_from_admin', kind.flag),
}) {
  /**
   * What the customer pays in all for this offer: the inspection visit, then the service's price
   * (whose instalments add up to the final price). Each is 0 when absent.
   */
  get invoiceTotal(): number {
    return (this.previewCost ?? 0) + (this.finalPrice ?? 0);
  }
}
