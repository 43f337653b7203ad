/*
 * Brings a SQLite database up to the current schema by running numbered steps and recording them
 * in the schema_migrations table. The steps sit in one list; migrate compares it with the recorded
 * versions and runs those that are absent, in list order. Each step has its own transaction around
 * its SQL, its optional code part and its record, so a step is either wholly there or not at all.
 * A step with a code part also has foreign key enforcement switched off around that transaction.
 * The caller must not have a transaction open, or that switch does nothing.
 */
import type Database from 'better-sqlite3';
import { rebuildWithAutoincrement } from './rebuild.ts';

/**
 * One schema step. Steps run in the order of the list, not by the size of their version; the
 * version only decides whether a step is already done or lies above the caller's limit.
 */
interface Migration {
  /**
   * Must differ for every step, because it is the primary key of schema_migrations. Of two pending
   * steps with one number, the second would run its SQL, fail on its record and be rolled back; a
   * new step whose number is already recorded is silently skipped.
   */
  version: number;
  /**
   * A label stored beside the version. It is not compared with anything, so renaming a step does
   * not run it again, and databases that have the step keep the old label.
   */
  name: string;
  /**
   * May hold several statements. They run inside the step's transaction, so the text must not
   * contain a BEGIN or COMMIT of its own. When the step also has a rebuild, this SQL runs without
   * foreign key enforcement too, since the switch surrounds the whole transaction.
   */
  sql: string;
  /**
   * Work done in code after `sql`, in the same transaction. Foreign keys are off while it runs
   * (so tables can be rebuilt) and checked before the step commits.
   */
  rebuild?: (db: Database.Database) => void;
}

/** Tables whose ids leave the server or name what a token opens: never handed out twice. */
const NEVER_REUSED_IDS = [
  'users',
  'sessions',
  'refresh_tokens',
  'orders',
  'price_offers',
  'invoices',
  'reviews',
  'notifications',
];

/**
 * Numbered schema steps. Append new ones at the end; never edit one that has
 * shipped. Times are ISO 8601 text; expiry moments are milliseconds since the epoch.
 */
const MIGRATIONS: Migration[] = [
  {
    version: 1,
    name: 'accounts',
    sql: `
      CREATE TABLE areas (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL UNIQUE
      );
      CREATE TABLE users (
        id INTEGER PRIMARY KEY,
        phone_number TEXT NOT NULL UNIQUE,
        first_name TEXT,
        last_name TEXT,
        email TEXT,
        gender TEXT CHECK (gender IN ('M', 'F')),
        birth_date TEXT,
        area_id INTEGER REFERENCES areas(id),
        role TEXT NOT NULL DEFAULT 'customer',
        verified INTEGER NOT NULL DEFAULT 0,
        confirmed INTEGER NOT NULL DEFAULT 0,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      CREATE TABLE otp_codes (
        phone_number TEXT PRIMARY KEY,
        code_hash TEXT NOT NULL,
        expires_at INTEGER NOT NULL,
        attempts INTEGER NOT NULL DEFAULT 0,
        created_at TEXT NOT NULL
      );
      CREATE TABLE sessions (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        ip_address TEXT NOT NULL,
        user_agent TEXT NOT NULL,
        expires_at INTEGER NOT NULL,
        revoked_at TEXT,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      CREATE TABLE refresh_tokens (
        id INTEGER PRIMARY KEY,
        session_id INTEGER NOT NULL REFERENCES sessions(id) ON DELETE CASCADE,
        token_hash TEXT NOT NULL UNIQUE,
        expires_at INTEGER NOT NULL,
        used_at TEXT,
        created_at TEXT NOT NULL
      );
      CREATE INDEX refresh_tokens_session ON refresh_tokens(session_id);
    `,
  },
  {
    version: 2,
    name: 'catalogue, content and push tokens',
    sql: `
      CREATE TABLE services (
        id INTEGER PRIMARY KEY,
        parent_id INTEGER REFERENCES services(id),
        title TEXT NOT NULL,
        image_url TEXT,
        position INTEGER NOT NULL
      );
      CREATE INDEX services_parent ON services(parent_id, position);
      CREATE TABLE questions (
        id INTEGER PRIMARY KEY,
        service_id INTEGER NOT NULL REFERENCES services(id),
        position INTEGER NOT NULL,
        question TEXT NOT NULL,
        question_type TEXT NOT NULL,
        -- JSON array of the choices; NULL for the types without choices
        answers TEXT
      );
      CREATE INDEX questions_service ON questions(service_id, position);
      CREATE TABLE payment_methods (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        slug TEXT NOT NULL UNIQUE,
        status INTEGER NOT NULL DEFAULT 1
      );
      CREATE TABLE service_payment_methods (
        service_id INTEGER NOT NULL REFERENCES services(id),
        payment_method_id INTEGER NOT NULL REFERENCES payment_methods(id),
        position INTEGER NOT NULL,
        PRIMARY KEY (service_id, payment_method_id)
      );
      CREATE TABLE warranties (
        id INTEGER PRIMARY KEY,
        title TEXT NOT NULL,
        icon TEXT,
        months INTEGER NOT NULL
      );
      CREATE TABLE service_warranties (
        service_id INTEGER NOT NULL REFERENCES services(id),
        warranty_id INTEGER NOT NULL REFERENCES warranties(id),
        PRIMARY KEY (service_id, warranty_id)
      );
      CREATE TABLE advertisements (
        id INTEGER PRIMARY KEY,
        image_url TEXT NOT NULL,
        description TEXT,
        link TEXT,
        position INTEGER NOT NULL
      );
      CREATE TABLE settings (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        slug TEXT NOT NULL UNIQUE,
        value TEXT,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      CREATE TABLE info_pages (
        id INTEGER PRIMARY KEY,
        title TEXT NOT NULL,
        icon TEXT,
        slug TEXT NOT NULL UNIQUE,
        role TEXT NOT NULL,
        deleted_at TEXT,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      CREATE TABLE info_page_items (
        id INTEGER PRIMARY KEY,
        info_page_id INTEGER NOT NULL REFERENCES info_pages(id),
        position INTEGER NOT NULL,
        title TEXT NOT NULL,
        content TEXT NOT NULL,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      CREATE TABLE fcm_tokens (
        user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
        token TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      CREATE INDEX fcm_tokens_token ON fcm_tokens(token);
    `,
  },
  {
    version: 3,
    name: 'orders',
    sql: `
      CREATE TABLE workshops (
        id INTEGER PRIMARY KEY,
        uuid TEXT NOT NULL UNIQUE,
        name TEXT NOT NULL,
        -- the workshop's own account (not a customer): the number the app calls
        account_id INTEGER NOT NULL UNIQUE,
        phone_number TEXT NOT NULL,
        avatar_url TEXT,
        -- JSON array of media paths (the gallery)
        media_urls TEXT,
        description TEXT,
        workers_numbers INTEGER,
        type TEXT,
        recommended INTEGER NOT NULL DEFAULT 0,
        -- years, as text ("7.5")
        experience TEXT,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      CREATE TABLE workshop_areas (
        workshop_id INTEGER NOT NULL REFERENCES workshops(id) ON DELETE CASCADE,
        area_id INTEGER NOT NULL REFERENCES areas(id),
        position INTEGER NOT NULL,
        PRIMARY KEY (workshop_id, area_id)
      );
      CREATE TABLE workshop_services (
        workshop_id INTEGER NOT NULL REFERENCES workshops(id) ON DELETE CASCADE,
        service_id INTEGER NOT NULL REFERENCES services(id),
        PRIMARY KEY (workshop_id, service_id)
      );
      CREATE TABLE orders (
        id INTEGER PRIMARY KEY,
        original_order_id INTEGER REFERENCES orders(id),
        uuid TEXT NOT NULL UNIQUE,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        area_id INTEGER NOT NULL REFERENCES areas(id),
        parent_service_id INTEGER NOT NULL REFERENCES services(id),
        -- JSON arrays: sub-service ids, media paths, questions with answers
        service_ids TEXT NOT NULL,
        description TEXT NOT NULL,
        is_emergency INTEGER NOT NULL,
        voice_url TEXT,
        media_urls TEXT NOT NULL,
        answers TEXT NOT NULL,
        lat REAL,
        lan REAL,
        type TEXT NOT NULL,
        -- the visit as the customer chose it, kept as sent (a local date-time)
        date TEXT,
        status TEXT NOT NULL CHECK (status IN ('PENDING', 'PREVIEW', 'WORKING',
          'CANCELED_BY_USER', 'CANCELED_BY_ADMIN', 'COMPLETED', 'FINISHED')),
        floor TEXT,
        building_name TEXT,
        location_name TEXT,
        street_name TEXT,
        location_notes TEXT,
        payment_method_id INTEGER REFERENCES payment_methods(id),
        is_previewed INTEGER NOT NULL DEFAULT 0,
        is_final INTEGER NOT NULL DEFAULT 0,
        is_accepted_by_user INTEGER NOT NULL DEFAULT 0,
        -- the accepted offer
        price_offer_id INTEGER,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      CREATE INDEX orders_user ON orders(user_id, status);
      CREATE TABLE price_offers (
        id INTEGER PRIMARY KEY,
        uuid TEXT NOT NULL UNIQUE,
        order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
        workshop_id INTEGER NOT NULL REFERENCES workshops(id),
        work_date TEXT,
        preview_date TEXT,
        preview_description TEXT,
        description TEXT,
        days_count INTEGER,
        final_price INTEGER,
        preview_cost INTEGER,
        status TEXT NOT NULL,
        warranty_id INTEGER REFERENCES warranties(id),
        is_price_offered_from_admin INTEGER NOT NULL DEFAULT 0,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      CREATE INDEX price_offers_order ON price_offers(order_id);
      CREATE TABLE invoices (
        id INTEGER PRIMARY KEY,
        uuid TEXT NOT NULL UNIQUE,
        order_id INTEGER NOT NULL UNIQUE REFERENCES orders(id) ON DELETE CASCADE,
        first_payment_amount INTEGER,
        is_first_payment_paid INTEGER NOT NULL DEFAULT 0,
        is_second_payment_paid INTEGER NOT NULL DEFAULT 0,
        is_preview_cost_paid INTEGER NOT NULL DEFAULT 0,
        media_urls TEXT,
        voice_url TEXT,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      CREATE TABLE reviews (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL,
        workshop_id INTEGER NOT NULL REFERENCES workshops(id) ON DELETE CASCADE,
        -- null for the portfolio's older reviews, which came before this server's orders
        price_offer_id INTEGER UNIQUE REFERENCES price_offers(id) ON DELETE CASCADE,
        -- JSON array of the reviewed sub-service ids
        service_ids TEXT NOT NULL,
        number REAL NOT NULL,
        comment TEXT,
        created_at TEXT NOT NULL
      );
      CREATE INDEX reviews_workshop ON reviews(workshop_id, created_at);
    `,
  },
  {
    version: 4,
    name: 'notifications and sent push messages',
    sql: `
      CREATE TABLE notifications (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        type TEXT NOT NULL,
        title TEXT,
        description TEXT,
        icon_url TEXT,
        read_at TEXT,
        -- kept as the text the server wrote (some with a zone designator, some without)
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      CREATE INDEX notifications_user ON notifications(user_id, created_at);
      CREATE TABLE push_messages (
        id INTEGER PRIMARY KEY,
        user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
        token TEXT NOT NULL,
        -- JSON text of the message as sent: {"notification"?: {title, body}, "data": {...}}
        message TEXT NOT NULL,
        sent_at TEXT NOT NULL
      );
    `,
  },
  {
    version: 5,
    name: 'ids never reused, random session ids, lasting sign-in limits',
    sql: `
      ALTER TABLE sessions ADD COLUMN public_id TEXT;
      -- sessions opened before this step: their refresh tokens keep working
      UPDATE sessions SET public_id = lower(hex(randomblob(16)));
      -- one row per counted event of a sign-in limit; "key" is a keyed hash of what is counted
      CREATE TABLE otp_limit_events (
        id INTEGER PRIMARY KEY,
        kind TEXT NOT NULL,
        key TEXT NOT NULL,
        at INTEGER NOT NULL
      );
      CREATE INDEX otp_limit_events_key ON otp_limit_events(kind, key, at);
      CREATE INDEX otp_limit_events_at ON otp_limit_events(at);
    `,
    // By now the step's SQL has given each existing session a public_id of 32 hex digits (16
    // random bytes), so the unique index is built over filled rows. The index comes after the loop
    // because sessions is itself one of the rebuilt tables, and the index has to end up on the
    // final one. An exception anywhere in here undoes the whole step, including the new column and
    // the otp_limit_events table.
    rebuild(db) {
      for (const table of NEVER_REUSED_IDS) rebuildWithAutoincrement(db, table);
      // The token names its session by this random id, never by the row's number.
      db.exec('CREATE UNIQUE INDEX sessions_public_id ON sessions(public_id)');
    },
  },
  {
    version: 6,
    name: 'upload owners',
    sql: `
      -- Every stored upload and the account it belongs to: for the account's quota, and so that
      -- its files go with the account.
      CREATE TABLE uploads (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        name TEXT NOT NULL UNIQUE,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        bytes INTEGER NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE INDEX uploads_user ON uploads(user_id);
    `,
  },
  {
    version: 7,
    name: 'push messages recorded for customers without a device token',
    // The order events are recorded as the push they would be even when the customer has no
    // device (a web session): the token becomes optional. SQLite changes a column by copying.
    sql: `
      CREATE TABLE push_messages_v7 (
        id INTEGER PRIMARY KEY,
        user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
        token TEXT,
        message TEXT NOT NULL,
        sent_at TEXT NOT NULL
      );
      INSERT INTO push_messages_v7 (id, user_id, token, message, sent_at)
        SELECT id, user_id, token, message, sent_at FROM push_messages;
      DROP TABLE push_messages;
      ALTER TABLE push_messages_v7 RENAME TO push_messages;
    `,
  },
];

/** The versions of every schema step, in order. */
export function migrationVersions(): number[] {
  // Reads the list and no database, so it tells which steps the code knows, not which ones a given
  // database has had. With the steps above it gives [1, 2, 3, 4, 5, 6, 7], in a new array.
  return MIGRATIONS.map((migration) => migration.version);
}

/**
 * Applies the steps that the database lacks, up to and including `upToVersion`, and returns the
 * versions run by this call. On an empty database migrate(db, 4) returns [1, 2, 3, 4]; a later
 * migrate(db) returns [5, 6, 7], and one more returns []. If a step throws, the error reaches the
 * caller: earlier steps stay committed, the failed one is rolled back and later ones are not
 * tried. The next call starts again at the failed step.
 */
export function migrate(db: Database.Database, upToVersion = Infinity): number[] {
  // Has to exist before the query below, also in a brand-new database. It is created outside the
  // steps' transactions, so it stays even when the first step fails or `upToVersion` is 0.
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at TEXT NOT NULL
  )`);
  // Read once before the loop and not updated in it. Number() matters when the connection returns
  // integers as BigInt: a Set holding 5n does not find 5, and finished steps would run again.
  // Recorded versions that the list does not have are ignored.
  const done = new Set(
    db
      .prepare('SELECT version FROM schema_migrations')
      .pluck()
      .all()
      .map((version) => Number(version)),
  );
  // Holds this call's steps only. It is lost when a later step throws, but schema_migrations still
  // names the committed ones.
  const applied: number[] = [];
  for (const migration of MIGRATIONS) {
    // Skips instead of stopping, so a gap is filled: with 1, 2 and 4 recorded, step 3 still runs
    // now. A limit below what is already applied undoes nothing, and the default Infinity holds no
    // step back.
    if (done.has(migration.version) || migration.version > upToVersion) continue;
    // Taken out of the object and called below as a plain function, so a step's rebuild must work
    // from its argument and cannot rely on `this`.
    const { rebuild } = migration;
    // Switching foreign keys has no effect inside a transaction: it happens around it.
    const foreignKeys = rebuild !== undefined && db.pragma('foreign_keys', { simple: true }) === 1;
    // Done only for a step with a rebuild on a connection that had enforcement on; a step of SQL
    // alone keeps the connection's setting. With enforcement on, dropping a parent table such as
    // users first deletes its rows, and ON DELETE CASCADE would take the sessions and orders with
    // them.
    if (foreignKeys) db.pragma('foreign_keys = OFF');
    try {
      // transaction() only wraps the function; the () at the end runs it. Returning commits, while
      // throwing rolls back and passes the error on. Schema changes are transactional in SQLite,
      // so tables created by a failed step disappear as well.
      db.transaction(() => {
        db.exec(migration.sql);
        if (rebuild) {
          // Must follow the SQL, whose results it builds on: step 5 indexes the public_id column
          // that its SQL has just added.
          rebuild(db);
          const broken = db.pragma('foreign_key_check') as unknown[];
          // Three such rows in step 5 give "step 5 broke 3 references", and the throw undoes both
          // the SQL and the rebuild.
          if (broken.length > 0) {
            throw new Error(`step ${migration.version} broke ${broken.length} references`);
          }
        }
        // Written in the same transaction as the changes. Were it written after the commit, a
        // crash in between would leave a changed schema with no record, and the next start would
        // fail on tables that already exist.
        db.prepare(
          'INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)',
        ).run(migration.version, migration.name, new Date().toISOString());
      })();
    } finally {
      if (foreignKeys) db.pragma('foreign_keys = ON');
    }
    // Reached only after the commit, so a version in the result is one that is really stored.
    applied.push(migration.version);
  }
  return applied;
}
