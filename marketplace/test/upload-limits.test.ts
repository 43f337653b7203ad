/*
 * Checks the limits on uploaded files by sending real uploads to a marketplace and then looking at
 * its uploads folder on disk. The first group shares one server with small quotas and a clock that
 * moves only when a test moves it, so the pace allowance refills exactly when asked. It covers
 * room per account, pace, account deletion and broken connections. The second group starts two
 * servers in turn on the same database and folder, changing both in between, to see what a start
 * cleans up and restores.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, beforeEach, describe, it } from 'node:test';
import Database from 'better-sqlite3';
import {
  assertErrorForm,
  customerToken,
  record,
  startTestMarketplace,
  str,
  type TestMarketplace,
  uploadFile,
} from './helpers.ts';
import { orderBody } from './orders-fixtures.ts';

const KIB = 1024;
const JPEG = [0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46];

/** A JPEG-looking file of `bytes` bytes. */
const picture = (bytes: number) => {
  // The rest of the array stays zero. `set` throws when the array is shorter than the ten header
  // bytes, so 10 is the smallest size that works.
  const data = new Uint8Array(bytes);
  data.set(JPEG);
  return data;
};

const SECOND_CUSTOMER = '+963944333444';

describe('upload quota and pace', () => {
  let m: TestMarketplace;
  let uploads: string;
  // Tokens are checked against the real clock: this one starts now and moves a little.
  let clock = Date.now();
  before(async () => {
    uploads = fs.mkdtempSync(path.join(os.tmpdir(), 'upload-limits-'));
    // One file may have 64 KiB and an account 100 KiB, so two files that each pass can still be
    // too much together. Six uploads per minute means one regained every 10 seconds, up to a burst
    // of three.
    m = await startTestMarketplace({
      uploadsDir: uploads,
      maxUploadBytes: 64 * KIB,
      uploadLimits: { bytesPerAccount: 100 * KIB, filesPerAccount: 4, burst: 3, perMinute: 6 },
      now: () => new Date(clock),
    });
  });
  // The server is closed before its folder is removed from under it.
  after(async () => {
    await m.close();
    fs.rmSync(uploads, { recursive: true, force: true });
  });
  // The file counts in each test start from an empty folder, so they depend on this reset. `clock`
  // is not wound back; it only moves on.
  beforeEach(() => m.reset());

  // Sorted because the order of a directory listing is not guaranteed. Names starting with a dot
  // are listed too, so half-written files show up.
  const files = () => fs.readdirSync(uploads).sort();

  it('keeps each account within its bytes and files, with a 413 in the error form', async () => {
    const token = await customerToken(m);
    assert.equal((await uploadFile(m, token, picture(60 * KIB))).status, 200);
    // 60 KiB more would pass the file limit but not the account's room: refused, nothing kept.
    const over = assertErrorForm((await uploadFile(m, token, picture(60 * KIB))) as never, 413);
    assert.equal(over.message, 'تجاوزت ملفاتك المساحة المسموح بها (100 كيلوبايت)');
    assert.equal(files().length, 1);
    // 60 + 40 KiB is exactly the 100 KiB limit, which is still allowed. It also shows that the
    // refused upload took up no room.
    assert.equal((await uploadFile(m, token, picture(40 * KIB))).status, 200);
    // Three uploads have been tried at one instant, which can use up the burst. A minute refills
    // it, so the next refusal is about room (413) and not pace (429).
    clock += 60_000;
    assertErrorForm((await uploadFile(m, token, picture(10))) as never, 413);
    // Another customer has room of their own.
    const other = await customerToken(m, SECOND_CUSTOMER);
    // Three files use the whole burst; the fourth, a minute later, reaches the limit of four, and
    // the fifth is refused by number although its bytes would fit.
    for (let i = 0; i < 3; i++) assert.equal((await uploadFile(m, other, picture(10))).status, 200);
    clock += 60_000;
    assert.equal((await uploadFile(m, other, picture(10))).status, 200);
    clock += 60_000;
    const many = assertErrorForm((await uploadFile(m, other, picture(10))) as never, 413);
    assert.equal(many.message, 'تجاوزت ملفاتك العدد المسموح به (4 ملف)');
    // Two files of the first customer and four of the second; the refused uploads left none
    // behind.
    assert.equal(files().length, 6);
  });

  it('answers 429 with Retry-After beyond the pace, per account', async () => {
    const token = await customerToken(m);
    for (let i = 0; i < 3; i++) assert.equal((await uploadFile(m, token, picture(10))).status, 200);
    const fast = await uploadFile(m, token, picture(10));
    const error = assertErrorForm(fast as never, 429);
    assert.equal(error.message, 'تم رفع عدد كبير من الملفات، يرجى المحاولة بعد قليل');
    // At six uploads per minute, the next one is due after 60 / 6 = 10 seconds.
    assert.equal(fast.headers.get('retry-after'), '10');
    const other = await customerToken(m, SECOND_CUSTOMER);
    assert.equal((await uploadFile(m, other, picture(10))).status, 200);
    // Exactly the announced wait is enough to regain one upload.
    clock += 10_000;
    assert.equal((await uploadFile(m, token, picture(10))).status, 200);
    // Three, one from the other customer and one after the wait: the upload answered with 429 was
    // not stored.
    assert.equal(files().length, 5);
  });

  it('removes a deleted account’s files and no one else’s', async () => {
    const token = await customerToken(m);
    const mine = [
      str(record((await uploadFile(m, token, picture(10))).body).path),
      str(record((await uploadFile(m, token, picture(10), 'note.mp3')).body).path),
    ];
    const other = await customerToken(m, SECOND_CUSTOMER);
    const theirs = str(record((await uploadFile(m, other, picture(10))).body).path);
    assert.equal((await m.call('DELETE', '/api/delete-account', { token })).status, 200);
    // The path in an upload's reply is the bare name of the file in the folder, so the two compare
    // directly.
    assert.deepEqual(files(), [theirs]);
    for (const name of mine) assert.equal((await fetch(`${m.url}/storage/${name}`)).status, 404);
    assert.equal((await fetch(`${m.url}/storage/${theirs}`)).status, 200);
  });

  it('leaves nothing of an upload the client breaks off', async () => {
    const token = await customerToken(m);
    const boundary = 'korvan-test-boundary';
    // The multipart body is written by hand because the request has to stop in the middle of the
    // file. The declared length promises 60 KiB and only 20 follow, so the server keeps waiting
    // for the rest.
    const head = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`;
    const request = http.request({
      host: '127.0.0.1',
      port: m.port,
      method: 'POST',
      path: '/api/upload-file',
      headers: {
        authorization: `Bearer ${token}`,
        'content-type': `multipart/form-data; boundary=${boundary}`,
        'content-length': String(head.length + 60 * KIB),
      },
    });
    // Destroying the request can raise an error event, which would fail the test if nobody
    // listened.
    request.on('error', () => undefined);
    request.write(head);
    request.write(Buffer.from(picture(20 * KIB)));
    // The half-written file appears, then goes when the connection does.
    while (!files().some((name) => name.endsWith('.partial'))) {
      // Gives the event loop a turn: the server runs in this same process and could not write the
      // file while the loop was spinning.
      await new Promise((resolve) => setImmediate(resolve));
    }
    // Only after the partial file has been seen; otherwise an empty folder would prove nothing.
    request.destroy();
    while (files().length > 0) await new Promise((resolve) => setTimeout(resolve, 5));
    assert.deepEqual(files(), []);
  });
});

describe('uploads at start', () => {
  it('sweeps half-written files and gives older uploads the owner of their order', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'upload-sweep-'));
    const uploads = path.join(dir, 'uploads');
    const dbPath = path.join(dir, 'marketplace.sqlite');
    try {
      let m = await startTestMarketplace({ dbPath, uploadsDir: uploads });
      const token = await customerToken(m);
      const name = str(record((await uploadFile(m, token, picture(10), 'note.mp3')).body).path);
      // The voice note is the only file the order names, and this link is all that will tell whose
      // it is once the upload records are gone.
      const order = await m.call('POST', '/api/orders', {
        token,
        body: orderBody({ voice_url: name, media_urls: [] }),
      });
      assert.equal(order.status, 201, order.text);
      await m.close();

      // As a store from before owners were recorded, and a crash in the middle of an upload.
      const db = new Database(dbPath);
      db.prepare('DELETE FROM uploads').run();
      db.close();
      const partial = `.${'0'.repeat(32)}.jpg.partial`;
      fs.writeFileSync(path.join(uploads, partial), 'half');
      // Neither a partial file nor an upload, so both the sweep and the account deletion must
      // leave it alone.
      fs.writeFileSync(path.join(uploads, 'README.txt'), 'not an upload');

      m = await startTestMarketplace({ dbPath, uploadsDir: uploads });
      try {
        // Both sides are sorted because the generated name may fall before or after `README.txt`.
        assert.deepEqual(fs.readdirSync(uploads).sort(), ['README.txt', name].sort());
        const again = await customerToken(m);
        // Deleting the account removes the voice file only if the second start found its owner
        // through the order, since its own record was deleted.
        assert.equal((await m.call('DELETE', '/api/delete-account', { token: again })).status, 200);
        assert.deepEqual(fs.readdirSync(uploads), ['README.txt']);
      } finally {
        await m.close();
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
