import { defineRecord, field, kind } from '../../../core/codec';
import './recordFields.generated';

/** One named server setting, such as the contact phone number ("contact-phone"). */
export class Setting extends defineRecord('Setting', {
  id: field('id', kind.integer),
  name: field('name', kind.text),
  slug: field('slug', kind.text),
  value: field('value', kind.text),
  /** Kept as the server's text, not read as a date. */
  createdAt: field('created_at', kind.text),
  updatedAt: field('updated_at', kind.text),
}) {}
