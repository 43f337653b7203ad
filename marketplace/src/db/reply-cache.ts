// Serialised replies kept while the database stays unchanged: a customer's long lists are built
// from many rows, and asked for again and again (every refresh, every tab), while they change
// only when something is written. Any write through this connection (total_changes) or committed
// by another one (data_version) drops every kept reply, so a reply is always what building it
// afresh would give, byte for byte.
import { statement, type Db } from './database.ts';

/** Replies kept at most at once (the largest, a thousand orders, are a few MB each). */
const MAX_REPLIES = 8;

interface Kept {
  version: string;
  replies: Map<string, Buffer>;
}

const kept = new WeakMap<Db, Kept>();

function version(db: Db): string {
  const own = statement(db, 'SELECT total_changes()').pluck().get() as number | bigint;
  const others = statement(db, 'PRAGMA data_version').pluck().get() as number | bigint;
  return `${String(own)}:${String(others)}`;
}

/**
 * The JSON text of `build()` (as UTF-8 bytes, ready to send), kept under `key` until the next
 * write to the database.
 */
export function keptReply(db: Db, key: string, build: () => unknown): Buffer {
  const now = version(db);
  let entry = kept.get(db);
  if (!entry || entry.version !== now) {
    entry = { version: now, replies: new Map() };
    kept.set(db, entry);
  }
  const found = entry.replies.get(key);
  if (found !== undefined) return found;
  const text = Buffer.from(JSON.stringify(build()), 'utf8');
  if (entry.replies.size >= MAX_REPLIES) {
    const oldest = entry.replies.keys().next().value;
    if (oldest !== undefined) entry.replies.delete(oldest);
  }
  entry.replies.set(key, text);
  return text;
}
