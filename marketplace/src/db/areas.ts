/*
 * Reads the areas table for callers: the full list in id order, or whether one id exists.
 */
import type { Db } from './database.ts';

export interface AreaJson {
  id: number;
  name: string;
}

export function listAreas(db: Db): AreaJson[] {
  return db.prepare('SELECT id, name FROM areas ORDER BY id').all() as AreaJson[];
}

export function areaExists(db: Db, id: number): boolean {
  return db.prepare('SELECT 1 FROM areas WHERE id = ?').get(id) !== undefined;
}
