/*
 * Takes one file from a signed-in customer, streams it to the uploads folder and answers with the
 * generated name it was stored under. The route checks the session and the content type first,
 * then walks the multipart parts, and looks for an empty file once the data is on disk. Parser
 * limits and the route's own checks both end as ApiError, with limitError translating the parser's
 * codes. Paths are noted in a list before writing, so a failure at any part removes what was
 * already written.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import fastifyMultipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import { authenticate } from '../auth/guard.ts';
import type { Context } from '../context.ts';
import { ApiError } from '../http/errors.ts';

const FIELD = 'file';

export const UPLOAD_MESSAGES = {
  notMultipart: 'يجب أن يكون الطلب multipart/form-data بحقل "file"',
  missing: 'الحقل "file" مطلوب',
  empty: 'الملف فارغ',
  onlyOne: 'يُقبل ملف واحد فقط في الحقل "file"',
  unknownPart: (name: string) => `الحقل "${name}" غير مسموح به`,
  // Whole units are shown, rounded down: 1572864 bytes (1.5 MiB) reads as 1 megabyte, and 512000
  // bytes, being under 1 MiB, reads as 500 kilobytes.
  tooLarge: (bytes: number) =>
    bytes >= 1024 * 1024
      ? `حجم الملف أكبر من الحد المسموح (${Math.floor(bytes / (1024 * 1024))} ميغابايت)`
      : `حجم الملف أكبر من الحد المسموح (${Math.floor(bytes / 1024)} كيلوبايت)`,
  stored: 'تم رفع الملف بنجاح',
} as const;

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
 */
export async function registerUploadRoutes(app: FastifyInstance, ctx: Context): Promise<void> {
  const maxBytes = ctx.config.maxUploadBytes;
  // The separate scope keeps the multipart parser away from the app's other routes.
  await app.register(async (scope) => {
    await scope.register(fastifyMultipart, {
      limits: { fileSize: maxBytes, files: 1, fields: 0, parts: 2, headerPairs: 50 },
    });

    scope.post('/api/upload-file', async (request) => {
      // Runs before the parts are read, so a caller without a session gets nothing written to
      // disk.
      await authenticate(request, ctx.db, ctx.tokens);
      if (!request.isMultipart()) throw new ApiError(415, UPLOAD_MESSAGES.notMultipart);
      let stored: string | undefined;
      const written: string[] = [];
      try {
        // The loop goes on after a good file, so an extra part still fails the request and the
        // first file is removed with it.
        for await (const part of request.parts()) {
          if (part.type !== 'file')
            throw new ApiError(422, UPLOAD_MESSAGES.unknownPart(part.fieldname));
          if (part.fieldname !== FIELD) {
            // An unread file stream would hold up the parser, so it is drained before the refusal.
            part.file.resume();
            throw new ApiError(422, UPLOAD_MESSAGES.unknownPart(part.fieldname));
          }
          const name = storedName(part.filename);
          const target = path.join(ctx.uploadsDir, name);
          // Noted before the write starts, so that a half-written file is also found by the
          // cleanup.
          written.push(target);
          await pipeline(part.file, fs.createWriteStream(target, { flags: 'wx' }));
          // A stream cut at the size limit can still end normally, which leaves the flag as the
          // sign that the stored file is incomplete.
          if (part.file.truncated) throw limitError({ code: 'FST_REQ_FILE_TOO_LARGE' }, maxBytes);
          stored = name;
        }
      } catch (error) {
        for (const file of written) fs.rmSync(file, { force: true });
        // Errors without a known limit code, such as a disk failure, go on unchanged.
        throw limitError(error, maxBytes) ?? error;
      }
      if (stored === undefined) throw new ApiError(422, UPLOAD_MESSAGES.missing);
      const target = path.join(ctx.uploadsDir, stored);
      // This check sits after the try block, so it has to remove the file itself.
      if (fs.statSync(target).size === 0) {
        fs.rmSync(target, { force: true });
        throw new ApiError(422, UPLOAD_MESSAGES.empty);
      }
      return { message: UPLOAD_MESSAGES.stored, path: stored };
    });
  });
}
