import { defineRecord, field, kind } from '../../../core/codec';
import './recordFields.generated';

/** A service area of the city. */
export class Area extends defineRecord('Area', {
  id: field('id', kind.integer),
  name: field('name', kind.text),
}) {}
