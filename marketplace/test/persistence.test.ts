/*
 * Starts a marketplace twice on the same database file and checks that what the first run stored
 * is still there in the second. A customer registers in the first run, and the second run renews
 * the session with the refresh token from that registration. Afterwards the file is opened
 * directly to compare the recorded migrations with the list in the source.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { migrationVersions } from '../src/db/migrations.ts';
import { record, signIn, startTestMarketplace, str } from './helpers.ts';

const NUMBER = '+963999000111';

describe('database file', () => {
  it('migrates once and keeps profiles and sessions across restarts', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'marketplace-db-'));
    // The "nested" folder does not exist yet, so the start also has to create the missing
    // directory.
    const dbPath = path.join(dir, 'nested', 'marketplace.sqlite');
    try {
      const first = await startTestMarketplace({ dbPath });
      const token = str((await signIn(first, NUMBER)).access_token);
      const created = await first.call('POST', '/api/register-info', {
        token,
        body: {
          first_name: 'مازن',
          last_name: 'الحسن',
          phone_number: NUMBER,
          email: null,
          gender: 'M',
          birth_date: '1993-07-07',
          area_id: 16,
        },
      });
      assert.equal(created.status, 200, created.text);
      const refreshToken = str(record(created.body).refresh_token);
      // The first server is closed before the second opens the same file, so the second depends on
      // what reached the disk.
      await first.close();

      const second = await startTestMarketplace({ dbPath });
      try {
        const refreshed = await second.call('POST', '/api/refresh-tokens', {
          body: { refresh_token: refreshToken },
        });
        assert.equal(refreshed.status, 200, refreshed.text);
        assert.equal(record(record(refreshed.body).user).first_name, 'مازن');
        const areas = await second.call('GET', '/api/areas');
        // A seed that ran on each start would either fail or change this count.
        assert.equal((areas.body as unknown[]).length, 32, 'seeded once');
        const services = await second.call('GET', '/api/services', {
          token: str(record(refreshed.body).access_token),
        });
        assert.equal((services.body as unknown[]).length, 9, 'catalogue seeded once');
      } finally {
        // Runs before the outer finally, so the server has let go of the file when the folder is
        // deleted.
        await second.close();
      }

      const db = new Database(dbPath, { readonly: true });
      // pluck() returns the first column alone, so the result is a plain list of numbers that can
      // be compared directly.
      const versions = db.prepare('SELECT version FROM schema_migrations').pluck().all();
      db.close();
      // Every step applied exactly once, in order (1 and 2 are the first two).
      assert.deepEqual(versions, migrationVersions());
      assert.deepEqual(versions.slice(0, 2), [1, 2]);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
