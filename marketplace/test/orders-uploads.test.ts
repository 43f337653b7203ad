/*
 * Posts multipart forms to a marketplace that stores uploads in a temporary folder, then checks
 * the reply, the folder's contents and the file as it is served back. The server has a small size
 * limit, so going over it takes little data. Each test begins with a reset and a new token, and
 * the exact folder listings rely on that reset leaving no earlier uploads behind. The last tests
 * plan a failure in advance and check that it is used up.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, beforeEach, describe, it } from 'node:test';
import {
  assertErrorForm,
  customerToken,
  record,
  startTestMarketplace,
  str,
  type TestMarketplace,
} from './helpers.ts';

/**
 * 65,536 bytes, which the refusal message reports as 64 kilobytes.
 */
const LIMIT = 64 * 1024;

const bytes = (...values: number[]) => new Uint8Array(values);
/**
 * The samples hold just enough leading bytes for the server to recognise the content; they are not
 * playable files.
 */
const WEBM = bytes(0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81, 0x01);
/**
 * TextEncoder writes characters below 0x80 as single bytes, so these escapes keep their values.
 * Higher values would become two bytes, which is why other samples use the bytes helper.
 */
const WAV = new TextEncoder().encode('RIFF\x24\x00\x00\x00WAVEfmt ');
const JPEG = bytes(0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46);
const M4A = new TextEncoder().encode('\x00\x00\x00\x1cftypM4A \x00\x00\x00\x00');
const MP4 = new TextEncoder().encode('\x00\x00\x00\x1cftypisom\x00\x00\x02\x00');
const HTML = new TextEncoder().encode('<script>alert(1)</script>');

describe('file uploads', () => {
  let m: TestMarketplace;
  let token: string;
  let uploads: string;
  before(async () => {
    uploads = fs.mkdtempSync(path.join(os.tmpdir(), 'uploads-test-'));
    m = await startTestMarketplace({ uploadsDir: uploads, maxUploadBytes: LIMIT });
  });
  // The server stops before its folder is deleted, so it is not still using files there.
  after(async () => {
    await m.close();
    fs.rmSync(uploads, { recursive: true, force: true });
  });
  beforeEach(async () => {
    m.reset();
    token = await customerToken(m);
  });

  // A string value becomes a text field and bytes become a file part, named file.bin by default.
  // The default token is read at call time, so it is the current test's; null sends no
  // authorization header.
  async function upload(
    parts: [string, Uint8Array | string, string?][],
    auth: string | null = token,
  ) {
    const form = new FormData();
    for (const [field, value, name] of parts) {
      if (typeof value === 'string') form.append(field, value);
      else form.append(field, new Blob([value]), name ?? 'file.bin');
    }
    // No content type is set by hand: fetch derives it from the form together with the boundary
    // the server needs to split the parts.
    const response = await fetch(`${m.url}/api/upload-file`, {
      method: 'POST',
      body: form,
      headers: auth === null ? {} : { authorization: `Bearer ${auth}` },
    });
    // A response body can be read once, so the text is kept for failure messages and parsed from
    // there.
    const text = await response.text();
    return {
      status: response.status,
      headers: response.headers,
      text,
      body: JSON.parse(text) as unknown,
    };
  }

  // Sorted, because the order of a directory listing is not something to rely on.
  const stored = () => fs.readdirSync(uploads).sort();

  it('stores the file under a generated name that keeps its extension, and serves it by its content', async () => {
    // Name and content disagree on purpose. The stored extension comes from the name, in lower
    // case, while the served type comes from the bytes: WebM data called .mp3 is served as
    // audio/webm.
    const cases: [string, Uint8Array, RegExp, string][] = [
      ['recording_6f1c.mp3', WEBM, /^[0-9a-f]{32}\.mp3$/, 'audio/webm'],
      ['recording_6f1c.mp3', M4A, /^[0-9a-f]{32}\.mp3$/, 'audio/mp4'],
      ['note.MP3', WAV, /^[0-9a-f]{32}\.mp3$/, 'audio/wav'],
      ['IMG_0001.JPG', JPEG, /^[0-9a-f]{32}\.jpg$/, 'image/jpeg'],
      ['clip.mp4', MP4, /^[0-9a-f]{32}\.mp4$/, 'video/mp4'],
      ['no-extension', JPEG, /^[0-9a-f]{32}$/, 'image/jpeg'],
    ];
    for (const [name, content, pattern, type] of cases) {
      const reply = await upload([['file', content, name]]);
      assert.equal(reply.status, 200, reply.text);
      const storedPath = str(record(reply.body).path);
      assert.match(storedPath, pattern, name);
      const served = await fetch(`${m.url}/storage/${storedPath}`);
      assert.equal(served.status, 200);
      assert.equal(served.headers.get('content-type'), type, name);
      assert.deepEqual(new Uint8Array(await served.arrayBuffer()), content);
    }
    // Two cases share a file name and two share the same bytes, yet each upload keeps a file of
    // its own.
    assert.equal(stored().length, cases.length);
  });

  it('keeps a hostile file name out of the path and never serves an upload as a page', async () => {
    const reply = await upload([['file', HTML, '../../../src/app.ts.html']]);
    assert.equal(reply.status, 200, reply.text);
    const name = str(record(reply.body).path);
    // The folders and the inner '.ts' are gone; just the last extension survives behind the
    // generated name.
    assert.match(name, /^[0-9a-f]{32}\.html$/);
    assert.deepEqual(stored(), [name], 'written in the uploads folder only');
    const served = await fetch(`${m.url}/storage/${name}`);
    // A generic type, the attachment header and the sandbox policy together make a browser
    // download the markup instead of running it as a page of this site.
    assert.equal(served.headers.get('content-type'), 'application/octet-stream');
    assert.equal(served.headers.get('content-disposition'), 'attachment');
    assert.match(served.headers.get('content-security-policy') ?? '', /sandbox/);
    // A plain '../' would be resolved by fetch before sending. The encoded slash %2f and backslash
    // %5c stay in the address, so the server itself has to deal with them.
    for (const probe of [
      '..%2f..%2fpackage.json',
      '%2e%2e/%2e%2e/package.json',
      '..%5c..%5cpackage.json',
    ]) {
      const answer = await fetch(`${m.url}/storage/${probe}`);
      assert.ok([403, 404].includes(answer.status), `${probe}: ${answer.status}`);
      // The status alone could mislead, so the body is also checked for text from the package
      // file.
      assert.doesNotMatch(await answer.text(), /korvan-marketplace/);
    }
  });

  it('refuses a file over the limit with a clear message, and keeps nothing of it', async () => {
    // One byte over the limit is refused, while exactly 65,536 bytes is accepted below, so the
    // limit is inclusive.
    const reply = await upload([['file', new Uint8Array(LIMIT + 1), 'big.jpg']]);
    // The cast affects types alone: upload returns its own reply shape, not the one the helper
    // declares.
    const error = assertErrorForm(reply as never, 422);
    assert.equal(error.message, 'حجم الملف أكبر من الحد المسموح (64 كيلوبايت)');
    assert.deepEqual(stored(), []);
    const fits = await upload([['file', new Uint8Array(LIMIT), 'fits.jpg']]);
    assert.equal(fits.status, 200, fits.text);
  });

  it('takes exactly one file in the field "file"', async () => {
    const refused: [string, [string, Uint8Array | string, string?][], number][] = [
      ['another field', [['photo', JPEG, 'a.jpg']], 422],
      [
        'two files',
        [
          ['file', JPEG, 'a.jpg'],
          ['file', JPEG, 'b.jpg'],
        ],
        422,
      ],
      ['a text field', [['file', 'hello']], 422],
      [
        'an extra text field',
        [
          ['file', JPEG, 'a.jpg'],
          ['name', 'x'],
        ],
        422,
      ],
      ['an empty file', [['file', new Uint8Array(0), 'a.jpg']], 422],
      ['no parts', [], 422],
    ];
    for (const [name, parts, status] of refused) {
      const reply = await upload(parts);
      assert.equal(reply.status, status, `${name}: ${reply.text}`);
      assert.ok(str(record(reply.body).message).length > 0);
    }
    // Nothing stays on disk, even from the forms where a valid image came with a second file or an
    // extra field.
    assert.deepEqual(stored(), []);
    // A JSON body is refused for its content type with 415, before the question of fields arises.
    assertErrorForm(await m.call('POST', '/api/upload-file', { token, body: { file: 'x' } }), 415);
    assert.equal((await upload([['file', JPEG, 'a.jpg']], null)).status, 401);
  });

  it('fails the next upload when a failure is planned, then takes the batch again', async () => {
    // The fault covers one matching request, and its path is given without the leading '/api/'.
    const plan = await m.call('POST', '/__dev/faults', {
      body: { path: 'upload-file', method: 'POST', status: 500, times: 1 },
    });
    assert.equal(plan.status, 200, plan.text);
    const batch = await Promise.all([
      upload([['file', JPEG, 'a.jpg']]),
      upload([['file', JPEG, 'b.jpg']]),
      upload([['file', WEBM, 'c.mp3']]),
    ]);
    // The uploads run at once, so which of them meets the fault is not fixed. Sorting the statuses
    // makes the check independent of that.
    assert.deepEqual(batch.map((reply) => reply.status).sort(), [200, 200, 500]);
    assert.deepEqual(record(batch.find((reply) => reply.status === 500)?.body), {
      message: 'خطأ في الخادم',
    });
    const again = await Promise.all([
      upload([['file', JPEG, 'a.jpg']]),
      upload([['file', WEBM, 'c.mp3']]),
    ]);
    assert.deepEqual(
      again.map((reply) => reply.status),
      [200, 200],
    );
  });

  it('fails a media file as planned, once, from any origin', async () => {
    // No times value is given, and the second fetch below succeeds, so a planned fault applies
    // once by default.
    const plan = await m.call('POST', '/__dev/faults', {
      body: { path: 'storage/voice-note-1.mp3', method: 'GET', status: 404 },
    });
    assert.equal(plan.status, 200, plan.text);
    const missing = await fetch(`${m.url}/storage/voice-note-1.mp3`);
    assert.equal(missing.status, 404);
    // The failed reply needs this header too, or a page from another origin could not read its
    // status.
    assert.equal(missing.headers.get('access-control-allow-origin'), '*');
    const there = await fetch(`${m.url}/storage/voice-note-1.mp3`);
    assert.equal(there.status, 200);
    assert.equal(there.headers.get('content-type'), 'audio/wav', 'a WAV recording named .mp3');
    // A path that climbs out of the storage folder is refused when the fault is planned.
    assertErrorForm(
      await m.call('POST', '/__dev/faults', {
        body: { path: 'storage/../package.json', status: 404 },
      }),
      422,
    );
  });
});
