import { defineRecord, field, kind } from '../../../core/codec';
import './recordFields.generated';

/** One slide of the home screen's carousel. */
export class Advertisement extends defineRecord('Advertisement', {
  id: field('id', kind.integer),
  /** A relative path is resolved against the media root. */
  imageUrl: field('image_url', kind.text),
  description: field('description', kind.text),
  /** Opened when the slide is tapped; none means no action. */
  link: field('link', kind.text),
}) {}
