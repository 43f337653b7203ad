import type { Db } from './database.ts';

interface ForeignKey {
  table: string;
  from: string;
  to: string;
}

/** Every foreign key of the schema that points at `parent`. */
function referencesTo(db: Db, parent: string): ForeignKey[] {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .pluck()
    .all() as string[];
  const found: ForeignKey[] = [];
  for (const table of tables) {
    const keys = db.prepare(`PRAGMA foreign_key_list("${table}")`).all() as {
      table: string;
      from: string;
      to: string | null;
    }[];
    for (const key of keys) {
      if (key.table === parent) found.push({ table, from: key.from, to: key.to ?? 'id' });
    }
  }
  return found;
}

const quoted = (name: string) => `"${name.replaceAll('"', '""')}"`;

/**
 * Deletes the rows of `table` that `where` selects, and before them every row of any table that
 * refers to them, however deep: a customer's sessions, tokens, notifications, orders and what
 * hangs off those. The schema is read, so tables added later are covered too.
 */
function deleteWithDependents(
  db: Db,
  table: string,
  where: string,
  params: unknown[],
  depth = 0,
): void {
  if (depth > 8) throw new Error(`references nest too deep below ${table}`);
  for (const ref of referencesTo(db, table)) {
    if (ref.table === table) continue;
    deleteWithDependents(
      db,
      ref.table,
      `${quoted(ref.from)} IN (SELECT ${quoted(ref.to)} FROM ${quoted(table)} WHERE ${where})`,
      params,
      depth + 1,
    );
  }
  db.prepare(`DELETE FROM ${quoted(table)} WHERE ${where}`).run(...params);
}

/** Removes a customer with all their data; their number can then sign up again. */
export function deleteCustomer(db: Db, userId: number): void {
  db.transaction(() => {
    // The record of sent push messages is kept for tests, without its customer.
    db.prepare('UPDATE push_messages SET user_id = NULL WHERE user_id = ?').run(userId);
    db.prepare(
      'DELETE FROM otp_codes WHERE phone_number = (SELECT phone_number FROM users WHERE id = ?)',
    ).run(userId);
    deleteWithDependents(db, 'users', 'id = ?', [userId]);
  })();
}
