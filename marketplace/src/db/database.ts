import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { migrate } from './migrations.ts';
import { seedIfEmpty } from './seed.ts';

export type Db = Database.Database;

const prepared = new WeakMap<Db, Map<string, Database.Statement>>();

/** The statement for `text`, prepared once per database and kept (hot paths use this). */
export function statement(db: Db, text: string): Database.Statement {
  let cache = prepared.get(db);
  if (!cache) {
    cache = new Map();
    prepared.set(db, cache);
  }
  let found = cache.get(text);
  if (!found) {
    found = db.prepare(text);
    cache.set(text, found);
  }
  return found;
}

export function openDatabase(dbPath: string): Db {
  if (dbPath !== ':memory:') {
    fs.mkdirSync(path.dirname(path.resolve(dbPath)), { recursive: true });
  }
  const db = new Database(dbPath);
  if (dbPath !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  migrate(db);
  seedIfEmpty(db);
  return db;
}

/** Tables of data made while the server runs, children first. */
const RUNTIME_TABLES = [
  'uploads',
  'reviews',
  'invoices',
  'price_offers',
  'orders',
  'workshop_services',
  'workshop_areas',
  'workshops',
  'push_messages',
  'notifications',
  'fcm_tokens',
  'refresh_tokens',
  'sessions',
  'otp_limit_events',
  'otp_codes',
  'users',
  'areas',
];

/** Drops everything made at run time and puts the starting data back (development and tests). */
export function resetDatabase(db: Db): void {
  db.transaction(() => {
    for (const table of RUNTIME_TABLES) db.prepare(`DELETE FROM ${table}`).run();
    // A fresh start numbers from the beginning again, as a new database would (the seed's
    // records keep their ids); tokens of before name sessions by random ids, which are gone.
    db.prepare(
      `DELETE FROM sqlite_sequence WHERE name IN (${RUNTIME_TABLES.map(() => '?').join(', ')})`,
    ).run(...RUNTIME_TABLES);
    seedIfEmpty(db);
  })();
}
