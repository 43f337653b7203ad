import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import fastifyMultipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import { authenticate } from '../auth/guard.ts';
import type { Context } from '../context.ts';
import type { Db } from '../db/database.ts';
import { isRecordedUpload, orderOwnerOf, recordUpload, uploadUsageOf } from '../db/uploads.ts';
import { ApiError, tooManyRequests } from '../http/errors.ts';

const FIELD = 'file';

function sizeText(bytes: number): string {
  return bytes >= 1024 * 1024
    ? `${Math.floor(bytes / (1024 * 1024))} ميغابايت`
    : `${Math.floor(bytes / 1024)} كيلوبايت`;
}

export const UPLOAD_MESSAGES = {
  notMultipart: 'يجب أن يكون الطلب multipart/form-data بحقل "file"',
  missing: 'الحقل "file" مطلوب',
  empty: 'الملف فارغ',
  onlyOne: 'يُقبل ملف واحد فقط في الحقل "file"',
  unknownPart: (name: string) => `الحقل "${name}" غير مسموح به`,
  tooLarge: (bytes: number) => `حجم الملف أكبر من الحد المسموح (${sizeText(bytes)})`,
  stored: 'تم رفع الملف بنجاح',
  quota: (bytes: number) => `تجاوزت ملفاتك المساحة المسموح بها (${sizeText(bytes)})`,
  tooManyFiles: (files: number) => `تجاوزت ملفاتك العدد المسموح به (${files} ملف)`,
  tooFast: 'تم رفع عدد كبير من الملفات، يرجى المحاولة بعد قليل',
} as const;

/** A name this server gave an upload (see `storedName`). */
const STORED_NAME = /^[0-9a-f]{32}(\.[a-z0-9]{1,10})?$/;
/** A file still being written: hidden (never served) until it is complete. */
const PARTIAL_NAME = /^\.([0-9a-f]{32}(\.[a-z0-9]{1,10})?)\.partial$/;
const partialName = (name: string) => `.${name}.partial`;

/** Uploads are written in pieces of this size rather than as each network chunk arrives. */
const WRITE_PIECE = 4 * 1024 * 1024;

/**
 * Writes `source` to a new file `target` in large pieces; returns the bytes written. Stops with
 * `tooLarge` once more than `maxBytes` have come.
 */
async function writeInLargePieces(
  source: AsyncIterable<Buffer>,
  target: string,
  maxBytes: number,
): Promise<number> {
  const file = await fs.promises.open(target, 'wx');
  // One write in flight while the next piece gathers, so that reading never waits for the disk.
  let writing: Promise<unknown> = Promise.resolve();
  try {
    let pending: Buffer[] = [];
    let pendingBytes = 0;
    let total = 0;
    const flush = async () => {
      await writing;
      if (pendingBytes === 0) return;
      writing = file.writev(pending);
      pending = [];
      pendingBytes = 0;
    };
    for await (const chunk of source) {
      total += chunk.length;
      if (total > maxBytes) throw new FileTooLarge();
      pending.push(chunk);
      pendingBytes += chunk.length;
      if (pendingBytes >= WRITE_PIECE) await flush();
    }
    await flush();
    await writing;
    return total;
  } finally {
    await writing.catch(() => undefined);
    await file.close();
  }
}

class FileTooLarge extends Error {}

/**
 * At start: files an upload left half written (the server stopped meanwhile) are removed, and
 * uploads stored before their owners were recorded get the owner of the order that names them.
 */
export function sweepUploads(db: Db, uploadsDir: string, now: Date): void {
  for (const name of fs.readdirSync(uploadsDir)) {
    const file = path.join(uploadsDir, name);
    if (PARTIAL_NAME.test(name)) {
      fs.rmSync(file, { force: true });
      continue;
    }
    if (!STORED_NAME.test(name) || isRecordedUpload(db, name)) continue;
    const owner = orderOwnerOf(db, name);
    if (owner !== undefined) {
      recordUpload(db, { name, userId: owner, bytes: fs.statSync(file).size, now });
    }
  }
}

/** Removes stored files by name (a customer's, once their account is gone). */
export function removeUploads(uploadsDir: string, names: readonly string[]): void {
  for (const name of names) {
    if (STORED_NAME.test(name)) fs.rmSync(path.join(uploadsDir, name), { force: true });
  }
}

/** The stored name: random, with the original extension when it is a plain one (".mp3"). */
export function storedName(original: string): string {
  // Only the last extension counts: "Song.MP3" gives ".mp3" and "a.tar.gz" gives ".gz".
  const extension = path.extname(original).toLowerCase();
  // Nothing else of the client's file name reaches the disk path; an extension with spaces,
  // symbols or more than ten characters is dropped.
  const kept = /^\.[a-z0-9]{1,10}$/.test(extension) ? extension : '';
  return `${randomBytes(16).toString('hex')}${kept}`;
}

/** Multipart limits that answer with a message rather than the parser's own error. */
function limitError(error: unknown, maxBytes: number): ApiError | undefined {
  // Anything can be thrown, null included, hence the optional access.
  const code = (error as { code?: unknown } | null)?.code;
  switch (code) {
    case 'FST_REQ_FILE_TOO_LARGE':
      return new ApiError(422, UPLOAD_MESSAGES.tooLarge(maxBytes), {
        file: [UPLOAD_MESSAGES.tooLarge(maxBytes)],
      });
    case 'FST_FILES_LIMIT':
      return new ApiError(422, UPLOAD_MESSAGES.onlyOne);
    case 'FST_PARTS_LIMIT':
    case 'FST_FIELDS_LIMIT':
      return new ApiError(422, UPLOAD_MESSAGES.missing);
    default:
      return undefined;
  }
}

/**
 * POST /api/upload-file: one file in the multipart field "file", stored in the uploads folder
 * under a generated name and served back at /storage/<name>. The reply's "path" is that name.
 * Each file is recorded with its owner, within the owner's quota and pace.
 */
export async function registerUploadRoutes(app: FastifyInstance, ctx: Context): Promise<void> {
  const maxBytes = ctx.config.maxUploadBytes;
  const limits = ctx.config.uploadLimits;
  sweepUploads(ctx.db, ctx.uploadsDir, ctx.now());
  await app.register(async (scope) => {
    await scope.register(fastifyMultipart, {
      limits: { fileSize: maxBytes, files: 1, fields: 0, parts: 2, headerPairs: 50 },
    });

    scope.post('/api/upload-file', async (request) => {
      const user = await authenticate(request, ctx.db, ctx.tokens);
      if (!request.isMultipart()) throw new ApiError(415, UPLOAD_MESSAGES.notMultipart);
      const wait = ctx.uploadRate.take(`user:${user.id}`, ctx.now().getTime());
      if (wait > 0) throw tooManyRequests(UPLOAD_MESSAGES.tooFast, wait);
      const usage = uploadUsageOf(ctx.db, user.id);
      if (usage.files >= limits.filesPerAccount) {
        throw new ApiError(413, UPLOAD_MESSAGES.tooManyFiles(limits.filesPerAccount));
      }
      const room = limits.bytesPerAccount - usage.bytes;
      if (room <= 0) throw new ApiError(413, UPLOAD_MESSAGES.quota(limits.bytesPerAccount));
      const fileLimit = Math.min(maxBytes, room);
      const tooLarge = () =>
        fileLimit < maxBytes
          ? new ApiError(413, UPLOAD_MESSAGES.quota(limits.bytesPerAccount))
          : limitError({ code: 'FST_REQ_FILE_TOO_LARGE' }, maxBytes);

      let stored: { name: string; bytes: number } | undefined;
      const partials: string[] = [];
      try {
        for await (const part of request.parts({ limits: { fileSize: fileLimit } })) {
          if (part.type !== 'file')
            throw new ApiError(422, UPLOAD_MESSAGES.unknownPart(part.fieldname));
          if (part.fieldname !== FIELD) {
            part.file.resume();
            throw new ApiError(422, UPLOAD_MESSAGES.unknownPart(part.fieldname));
          }
          const name = storedName(part.filename);
          const partial = path.join(ctx.uploadsDir, partialName(name));
          partials.push(partial);
          const bytes = await writeInLargePieces(part.file, partial, fileLimit);
          if (part.file.truncated) throw tooLarge();
          stored = { name, bytes };
        }
      } catch (error) {
        for (const file of partials) fs.rmSync(file, { force: true });
        const code = (error as { code?: unknown } | null)?.code;
        if (error instanceof FileTooLarge || code === 'FST_REQ_FILE_TOO_LARGE') throw tooLarge();
        throw limitError(error, maxBytes) ?? error;
      }
      const partial = partials.at(-1);
      if (stored === undefined || partial === undefined) {
        throw new ApiError(422, UPLOAD_MESSAGES.missing);
      }
      if (stored.bytes === 0) {
        fs.rmSync(partial, { force: true });
        throw new ApiError(422, UPLOAD_MESSAGES.empty);
      }
      // Others of the owner's uploads may have ended meanwhile: the quota holds for them all.
      if (uploadUsageOf(ctx.db, user.id).bytes + stored.bytes > limits.bytesPerAccount) {
        fs.rmSync(partial, { force: true });
        throw new ApiError(413, UPLOAD_MESSAGES.quota(limits.bytesPerAccount));
      }
      fs.renameSync(partial, path.join(ctx.uploadsDir, stored.name));
      recordUpload(ctx.db, {
        name: stored.name,
        userId: user.id,
        bytes: stored.bytes,
        now: ctx.now(),
      });
      return { message: UPLOAD_MESSAGES.stored, path: stored.name };
    });
  });
}
