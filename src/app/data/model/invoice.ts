import { defineRecord, field, kind } from '../../../core/codec';
import './recordFields.generated';

/** An order's invoice: the state of its payments. */
export class Invoice extends defineRecord('Invoice', {
  id: field('id', kind.integer),
  uuid: field('uuid', kind.text),
  orderId: field('order_id', kind.integer),
  /** The first instalment; the second is the final price minus this. */
  firstPaymentAmount: field('first_payment_amount', kind.integer),
  isFirstPaymentPaid: field('is_first_payment_paid', kind.flag),
  isSecondPaymentPaid: field('is_second_payment_paid', kind.flag),
  isPreviewCostPaid: field('is_preview_cost_paid', kind.flag),
  /** A single text here, not a list. */
  mediaUrls: field('media_urls', kind.text),
  voiceUrl: field('voice_url', kind.text),
  createdAt: field('created_at', kind.dateTime),
  updatedAt: field('updated_at', kind.dateTime),
}) {}
