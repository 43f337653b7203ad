import { defineRecord, field, kind } from '../../../core/codec';
import './recordFields.generated';

/** Reply of a file upload. */
export class FileResponse extends defineRecord('FileResponse', {
  message: field('message', kind.text),
  /** Where the server stored the file; an upload whose reply has none has failed. */
  path: field('path', kind.text),
}) {}
