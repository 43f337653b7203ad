/*
 * Reads and writes customer accounts and turns their rows into the shape sent to the app. Every
 * read goes through SELECT_USER and toUser, which join in the area's name and nest it under the
 * reply's area. Each write runs its statement first and then reads the account back through a
 * finder, so callers get the stored state, and an account that is missing at that point raises an
 * error. An account begins with a verified phone number, and saveProfile later fills in the rest.
 */
import { statement, type Db } from './database.ts';
import type { AreaJson } from './areas.ts';

interface UserRow {
  id: number;
  phone_number: string;
  first_name: string | null;
  last_name: string | null;
  email: string | null;
  gender: 'M' | 'F' | null;
  birth_date: string | null;
  area_id: number | null;
  /**
   * Comes from the joined areas table, so it is null when the user has no area or when area_id
   * matches no areas row.
   */
  area_name: string | null;
  role: string;
  verified: number;
  confirmed: number;
  created_at: string;
  updated_at: string;
}

/** The customer as the app reads it ("user" in the account replies). */
export interface UserJson {
  id: number;
  first_name: string | null;
  last_name: string | null;
  email: string | null;
  phone_number: string;
  area: AreaJson | null;
  verified: number;
  confirmed: number;
  birth_date: string | null;
  role: string;
  gender: 'M' | 'F' | null;
  created_at: string;
  updated_at: string;
}

export interface User {
  id: number;
  phoneNumber: string;
  /** The customer has made a profile (register-info); editing it later may clear the area. */
  hasProfile: boolean;
  json: UserJson;
}

/**
 * The LEFT JOIN keeps users without an area; an inner join would make them look nonexistent. Both
 * tables have a name or id of their own, so conditions added after this text qualify the column,
 * as in users.id.
 */
const SELECT_USER = `
  SELECT users.*, areas.name AS area_name
  FROM users LEFT JOIN areas ON areas.id = users.area_id
`;

function toUser(row: UserRow): User {
  // area_id alone decides whether there is an area: null gives area null, while an id whose name
  // was not found gives that id with an empty name.
  return {
    id: row.id,
    phoneNumber: row.phone_number,
    hasProfile: row.confirmed === 1,
    json: {
      id: row.id,
      first_name: row.first_name,
      last_name: row.last_name,
      email: row.email,
      phone_number: row.phone_number,
      area: row.area_id === null ? null : { id: row.area_id, name: row.area_name ?? '' },
      verified: row.verified,
      confirmed: row.confirmed,
      birth_date: row.birth_date,
      role: row.role,
      gender: row.gender,
      created_at: row.created_at,
      updated_at: row.updated_at,
    },
  };
}

export function findUserById(db: Db, id: number): User | undefined {
  const row = statement(db, `${SELECT_USER} WHERE users.id = ?`).get(id) as UserRow | undefined;
  return row && toUser(row);
}

export function findUserByPhone(db: Db, phoneNumber: string): User | undefined {
  const row = statement(db, `${SELECT_USER} WHERE users.phone_number = ?`).get(phoneNumber) as
    UserRow | undefined;
  return row && toUser(row);
}

/** The account of a verified number, made on its first verification without a profile. */
export function findOrCreateVerifiedUser(db: Db, phoneNumber: string, now: Date): User {
  const time = now.toISOString();
  // For a known number the conflict branch sets only verified, so the profile, created_at and
  // updated_at stay as they were; the time passed in counts for new rows alone.
  db.prepare(
    `INSERT INTO users (phone_number, verified, created_at, updated_at) VALUES (?, 1, ?, ?)
     ON CONFLICT (phone_number) DO UPDATE SET verified = 1`,
  ).run(phoneNumber, time, time);
  const user = findUserByPhone(db, phoneNumber);
  if (!user) throw new Error('user vanished after insert');
  return user;
}

export interface ProfileFields {
  firstName: string;
  lastName: string;
  email: string | null;
  gender: 'M' | 'F';
  birthDate: string;
  areaId: number;
}

export function saveProfile(db: Db, userId: number, profile: ProfileFields, now: Date): User {
  db.prepare(
    `UPDATE users SET first_name = @firstName, last_name = @lastName, email = @email,
       gender = @gender, birth_date = @birthDate, area_id = @areaId, confirmed = 1,
       updated_at = @time
     WHERE id = @userId`,
  ).run({ ...profile, userId, time: now.toISOString() });
  const user = findUserById(db, userId);
  if (!user) throw new Error(`user ${userId} vanished during profile update`);
  return user;
}

export interface ProfileChanges {
  firstName: string;
  lastName: string;
  gender: 'M' | 'F';
  birthDate: string;
  areaId: number | null;
}

/** The profile edit: names, gender, birth date and area (null clears it). */
export function updateProfile(db: Db, userId: number, changes: ProfileChanges, now: Date): User {
  // Leaves email and confirmed alone, so clearing the area with null does not undo hasProfile.
  db.prepare(
    `UPDATE users SET first_name = @firstName, last_name = @lastName, gender = @gender,
       birth_date = @birthDate, area_id = @areaId, updated_at = @time
     WHERE id = @userId`,
  ).run({ ...changes, userId, time: now.toISOString() });
  const user = findUserById(db, userId);
  if (!user) throw new Error(`user ${userId} vanished during profile edit`);
  return user;
}
