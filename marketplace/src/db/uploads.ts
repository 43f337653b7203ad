import { statement, type Db } from './database.ts';

export interface UploadUsage {
  bytes: number;
  files: number;
}

export function uploadUsageOf(db: Db, userId: number): UploadUsage {
  const row = statement(
    db,
    'SELECT COALESCE(SUM(bytes), 0) AS bytes, COUNT(*) AS files FROM uploads WHERE user_id = ?',
  ).get(userId) as UploadUsage;
  return { bytes: Number(row.bytes), files: Number(row.files) };
}

export function recordUpload(
  db: Db,
  upload: { name: string; userId: number; bytes: number; now: Date },
): void {
  statement(db, 'INSERT INTO uploads (name, user_id, bytes, created_at) VALUES (?, ?, ?, ?)').run(
    upload.name,
    upload.userId,
    upload.bytes,
    upload.now.toISOString(),
  );
}

/** The stored names of a customer's uploads. */
export function uploadNamesOf(db: Db, userId: number): string[] {
  return statement(db, 'SELECT name FROM uploads WHERE user_id = ?')
    .pluck()
    .all(userId) as string[];
}

export function isRecordedUpload(db: Db, name: string): boolean {
  return statement(db, 'SELECT 1 FROM uploads WHERE name = ?').get(name) !== undefined;
}

/** The account that uploaded each of the named files; a name of no recorded upload is left out. */
export function uploadOwners(db: Db, names: readonly string[]): Map<string, number> {
  if (names.length === 0) return new Map();
  const rows = statement(
    db,
    'SELECT name, user_id FROM uploads WHERE name IN (SELECT value FROM json_each(?))',
  ).all(JSON.stringify(names)) as { name: string; user_id: number }[];
  return new Map(rows.map((row) => [row.name, row.user_id]));
}

/**
 * The customer whose order names a stored file (as its voice note or among its media): the
 * first such order's, since a file is uploaded before an order names it.
 */
export function orderOwnerOf(db: Db, name: string): number | undefined {
  const owner = statement(
    db,
    `SELECT user_id FROM orders
     WHERE voice_url = @name OR EXISTS (SELECT 1 FROM json_each(orders.media_urls) WHERE value = @name)
     ORDER BY id LIMIT 1`,
  )
    .pluck()
    .get({ name });
  return typeof owner === 'number' ? owner : undefined;
}
