// The service catalogue: services with their sub-services, questions, warranties and payment
// methods.

import { defineRecord, field, kind } from '../../../core/codec';
import type { RecordRef } from '../../../core/codec';
import './recordFields.generated';

/** How a question is answered; any other text (or none) offers no input. */
export const QuestionType = {
  /** A choice among `answers`. */
  select: 'SELECT_QS',
  /** Free text. */
  text: 'INPUT_TEXT',
  /** Text typed on the numeric keyboard (kept as text). */
  number: 'INPUT_NUMBER',
} as const;
export type QuestionType = (typeof QuestionType)[keyof typeof QuestionType];

/** One question of a service with the customer's answer. The request form overwrites `answer`
 * in place and later sends the same objects, so a question is equal only to itself. */
export class Question extends defineRecord(
  'Question',
  {
    question: field('question', kind.text),
    /** See QuestionType; compared exactly. */
    questionType: field('question_type', kind.text),
    /** The choices of a choice question. */
    answers: field('answers', kind.list(kind.text)),
    answer: field('answer', kind.text),
  },
  { mutable: ['answer'] },
) {}

/** A way of paying for an order. */
export class PaymentMethod extends defineRecord('PaymentMethod', {
  id: field('id', kind.integer),
  name: field('name', kind.text),
  slug: field('slug', kind.text),
  status: field('status', kind.flag),
}) {}

/** A warranty a workshop can attach to an offer. */
export class Warranty extends defineRecord('Warranty', {
  id: field('id', kind.integer),
  title: field('title', kind.text),
  icon: field('icon', kind.text),
  months: field('months', kind.integer),
}) {}

/** A catalogue service; a top-level service carries its sub-services, which have the same shape. */
export class Service extends defineRecord('Service', {
  id: field('id', kind.integer),
  title: field('title', kind.text),
  /** A relative path is resolved against the media root. */
  imageUrl: field('image_url', kind.text),
  childServiceIds: field('child_service_ids', kind.list(kind.integer)),
  warrantyIds: field('warranty_ids', kind.list(kind.integer)),
  questions: field('questions', kind.list(kind.record(() => Question))),
  childServices: field('child_services', kind.list(kind.record((): RecordRef<Service> => Service))),
  warranties: field('warranties', kind.list(kind.record(() => Warranty))),
  paymentMethods: field('payment_methods', kind.list(kind.record(() => PaymentMethod))),
}) {}
