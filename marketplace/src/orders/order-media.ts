// An order shows its photos, videos and voice note to the workshops: it may name only files
// that its own customer uploaded.

import path from 'node:path';
import type { Db } from '../db/database.ts';
import { uploadOwners } from '../db/uploads.ts';
import type { FieldErrors } from '../http/errors.ts';
import { validationError } from '../http/validate.ts';
import { MEDIA_LABELS, type OrderBody } from './order-body.ts';

export const MEDIA_MESSAGES = {
  notOwn: 'لا يمكن إرفاق ملف لم يُرفع من حسابك',
} as const;

/**
 * The upload a media path reaches: uploads are kept flat under their generated names (lower
 * case), and a screen may load a file by the last segment of its path.
 */
export function uploadNameOf(mediaPath: string): string {
  return path.posix.basename(mediaPath).toLowerCase();
}

/**
 * Refuses (422 naming the key) a voice note or a photo or video that another account uploaded.
 * A path of no recorded upload (the marketplace's own media, a file of another store) is left
 * as it is.
 */
export function refuseOthersMedia(
  db: Db,
  userId: number,
  body: Pick<OrderBody, 'voice_url' | 'media_urls'>,
): void {
  const paths = body.voice_url === null ? body.media_urls : [body.voice_url, ...body.media_urls];
  const owners = uploadOwners(db, [...new Set(paths.map(uploadNameOf))]);
  const others = (mediaPath: string) => {
    const owner = owners.get(uploadNameOf(mediaPath));
    return owner !== undefined && owner !== userId;
  };
  const errors: FieldErrors = {};
  if (body.voice_url !== null && others(body.voice_url)) {
    errors.voice_url = [`${MEDIA_LABELS.voice_url}: ${MEDIA_MESSAGES.notOwn}`];
  }
  const index = body.media_urls.findIndex(others);
  if (index >= 0)
    errors.media_urls = [`${MEDIA_LABELS.media_urls}[${index}]: ${MEDIA_MESSAGES.notOwn}`];
  if (Object.keys(errors).length > 0) throw validationError(errors);
}
