import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { migrate } from './migrations.ts';
import { seedIfEmpty } from './seed.ts';

export type Db = Database.Database;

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
  'reviews',
  'invoices',
  'price_offers',
  'orders',
  'workshop_services',
  'workshop_areas',
  'workshops',
  'fcm_tokens',
  'refresh_tokens',
  'sessions',
  'otp_codes',
  'users',
  'areas',
];

/** Drops everything made at run time and puts the starting data back. */
export function resetDatabase(db: Db): void {
  db.transaction(() => {
    for (const table of RUNTIME_TABLES) db.prepare(`DELETE FROM ${table}`).run();
    seedIfEmpty(db);
  })();
}
