import type { Db } from './database.ts';

const quoted = (name: string) => `"${name.replaceAll('"', '""')}"`;

/**
 * Rebuilds `table` so that its "id" is `INTEGER PRIMARY KEY AUTOINCREMENT`: SQLite then never
 * hands out an id again, not even the highest one after its row was deleted. Columns, rows (with
 * their ids), constraints and indexes stay as they were. Foreign keys must be off while this runs
 * (dropping the old table would otherwise delete, by cascade, every row that refers to it).
 */
export function rebuildWithAutoincrement(db: Db, table: string): void {
  const sql = db
    .prepare("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = ?")
    .pluck()
    .get(table) as string | undefined;
  if (sql === undefined) throw new Error(`no table ${table}`);
  if (/\bAUTOINCREMENT\b/i.test(sql)) return;
  const head = /^CREATE TABLE\s+("?)(\w+)\1\s*\(/i;
  const primaryKey = /\bid\s+INTEGER\s+PRIMARY\s+KEY\b/i;
  if (!head.test(sql) || !primaryKey.test(sql)) {
    throw new Error(`${table} has no "id INTEGER PRIMARY KEY" to make AUTOINCREMENT`);
  }
  const indexes = db
    .prepare(
      "SELECT sql FROM sqlite_master WHERE type = 'index' AND tbl_name = ? AND sql IS NOT NULL",
    )
    .pluck()
    .all(table) as string[];
  const rebuilt = `${table}_rebuilt`;
  db.exec(
    sql
      .replace(head, `CREATE TABLE ${quoted(rebuilt)} (`)
      .replace(primaryKey, 'id INTEGER PRIMARY KEY AUTOINCREMENT'),
  );
  db.exec(`INSERT INTO ${quoted(rebuilt)} SELECT * FROM ${quoted(table)}`);
  db.exec(`DROP TABLE ${quoted(table)}`);
  db.exec(`ALTER TABLE ${quoted(rebuilt)} RENAME TO ${quoted(table)}`);
  for (const index of indexes) db.exec(index);
}
