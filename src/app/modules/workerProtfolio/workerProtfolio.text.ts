// What the portfolio writes for its values, and how it tells a gallery's videos from its photos.
import type { Area } from '../../data/model/area';

export const UNKNOWN_EXPERIENCE = 'خبرة الورشة غير معلومة لحد الآن';
export const NO_AREAS = 'غير متوفر';
export const NO_DESCRIPTION = 'ليس لدى الورشة شرح تفصيلي حتى الان';
export const NO_GALLERY = 'لا يوجد صور لمعرض اعمال هذه الورشة لحد الآن';
export const NO_REVIEWS = 'ليس لديه تقييمات لحد الآن';

const DECIMAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/;
const VIDEO_ENDINGS = ['.mp4', '.avi', '.wmv', '.rmvb', '.mpg', '.mpeg', '.3gp'];

/** "خبرة N سنوات في سوق العمل", N the whole years; the unknown line when it is not a number. */
export function experienceLine(experience: string | undefined): string {
  if (experience === undefined || !DECIMAL.test(experience)) return UNKNOWN_EXPERIENCE;
  const years = Math.trunc(Number(experience));
  if (!Number.isFinite(years)) return UNKNOWN_EXPERIENCE;
  return `خبرة ${years} سنوات في سوق العمل`;
}

/** The areas' names joined with ", "; "غير متوفر" when there is no list. */
export function areasLine(areas: readonly Area[] | undefined): string {
  if (areas === undefined) return NO_AREAS;
  return areas.map((area) => area.name ?? '').join(', ');
}

/** Whether a gallery entry is a video, by its ending in any letter case. */
export function isVideo(entry: string): boolean {
  const lower = entry.toLowerCase();
  return VIDEO_ENDINGS.some((ending) => lower.endsWith(ending));
}

/** The header's rating: as the server wrote it, "0.0" when there is none. */
export function ratingText(avgRate: number | undefined): string {
  return avgRate === undefined ? '0.0' : String(avgRate);
}

export function reviewCountText(reviewCount: number | undefined): string {
  return String(reviewCount ?? 0);
}
