// The profile being filled in, kept on the device so that a reload or a killed app does not lose
// it: the names, the home area, the gender and the birth date, for the number being registered.
// Restored when the screen opens again for the same number; removed once the profile is created.
import { Area } from '../../data/model/area';

export const PROFILE_DRAFT_KEY = 'create_profile';

export interface ProfileDraftValues {
  /** The number the profile is for; a draft of another number is not offered. */
  readonly phoneNumber: string;
  readonly firstName: string | null;
  readonly lastName: string | null;
  readonly area: Record<string, unknown> | null;
  readonly gender: string | null;
  readonly birthDate: string | null;
}

const KEYS = ['phoneNumber', 'firstName', 'lastName', 'area', 'gender', 'birthDate'] as const;

/** Whether anything was entered. */
export function hasProfileEntries(values: ProfileDraftValues): boolean {
  return KEYS.some((key) => key !== 'phoneNumber' && values[key] !== null && values[key] !== '');
}

function textOrNull(value: unknown, what: string): string | null {
  if (value !== null && typeof value !== 'string') {
    throw new TypeError(`A profile draft has a bad ${what}`);
  }
  return value;
}

/** The stored values, read strictly: any other shape fails with an error. */
export function decodeProfileDraft(text: string): ProfileDraftValues {
  const json: unknown = JSON.parse(text);
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new TypeError('A profile draft is not an object');
  }
  const record = json as Record<string, unknown>;
  if (Object.keys(record).sort().join(',') !== [...KEYS].sort().join(',')) {
    throw new TypeError('A profile draft has odd keys');
  }
  const phoneNumber = record['phoneNumber'];
  if (typeof phoneNumber !== 'string') throw new TypeError('A profile draft without its number');
  const area = record['area'];
  if (area !== null) {
    if (typeof area !== 'object' || Array.isArray(area)) {
      throw new TypeError('A profile draft has a bad area');
    }
    Area.fromJson(area);
  }
  const gender = textOrNull(record['gender'], 'gender');
  if (gender !== null && gender !== 'M' && gender !== 'F') {
    throw new TypeError('A profile draft has a bad gender');
  }
  const birthDate = textOrNull(record['birthDate'], 'birth date');
  if (birthDate !== null && !/^\d{4}-\d{2}-\d{2}$/.test(birthDate)) {
    throw new TypeError('A profile draft has a bad birth date');
  }
  return {
    phoneNumber,
    firstName: textOrNull(record['firstName'], 'first name'),
    lastName: textOrNull(record['lastName'], 'last name'),
    area: area as Record<string, unknown> | null,
    gender,
    birthDate,
  };
}
