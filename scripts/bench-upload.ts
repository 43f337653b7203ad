// Upload benchmark: the request's attachments sent as one batch (the app's batch runner: every
// file at once, one multipart call each, field "file") against the local marketplace over
// loopback, compared with the slowest of the same files uploaded alone.
//
//   npx tsx scripts/bench-upload.ts [--rounds 3]
//
// Goal: batch time / slowest single upload <= 1.2 for n = 1, 3 and 8 files of 1-20 MB; the
// progress fraction never moves back and ends at exactly 1.
//
// The calls go through axios with the upload progress callback, as the app's HTTP service does
// (its token-refresh and trace interceptors need the app's navigator, so they are left out).
import axios from 'axios';

import { RELAXED_UPLOAD_LIMITS, startMarketplace } from '../marketplace/src/server';
import { signInThroughApi } from '../e2e/support/session';
import { FileResponse } from '../src/app/data/model/fileResponse';
import { runUploadBatch, type Runner } from '../src/app/modules/requestService/uploadBatch';
import { MultipartForm } from '../src/core/services/api/multipartForm';

function argument(name: string, fallback: number): number {
  const index = process.argv.indexOf(`--${name}`);
  const value = index >= 0 ? Number(process.argv[index + 1]) : NaN;
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

const ROUNDS = argument('rounds', 3);
const MB = 1024 * 1024;
/** File sizes in MB for each batch size, spread over 1-20 MB. */
const BATCHES: Readonly<Record<number, readonly number[]>> = {
  1: [20],
  3: [1, 8, 20],
  8: [1, 2, 4, 6, 9, 12, 16, 20],
};

/** The runner's shape without its logging and reporting: success, or the failure's text. */
const run: Runner = async (onLoading, onRequest, onSuccess, onError) => {
  try {
    onLoading();
    await onSuccess(await onRequest());
  } catch (error) {
    onError(error instanceof Error ? error.message : String(error));
  }
};

function fileOf(sizeMb: number, index: number): { blob: Blob; name: string } {
  const bytes = new Uint8Array(sizeMb * MB);
  for (let i = 0; i < bytes.length; i += 4096) bytes[i] = (i / 4096 + index) & 0xff;
  return { blob: new Blob([bytes], { type: 'image/jpeg' }), name: `photo-${index}.jpg` };
}

async function main(): Promise<void> {
  // Far more uploads than one customer makes: the per-account quota and pace stay out of it.
  const marketplace = await startMarketplace({
    port: 0,
    dbPath: ':memory:',
    uploadLimits: RELAXED_UPLOAD_LIMITS,
  });
  try {
    const session = await signInThroughApi(marketplace, '+963933111222');
    const url = `${marketplace.url}/api/upload-file`;
    const client = axios.create({
      headers: { Accept: 'application/json', Authorization: `Bearer ${session.accessToken}` },
      maxBodyLength: Infinity,
      maxContentLength: Infinity,
    });
    const files = new Map<string, { blob: Blob; name: string }>();
    const upload = async (path: string, onSendProgress: (sent: number, total: number) => void) => {
      const file = files.get(path);
      if (!file) throw new Error(`No file ${path}`);
      const form = new MultipartForm().append('file', file.blob, file.name);
      const reply = await client.post(url, form.toFormData(), {
        onUploadProgress: (e) => onSendProgress(e.loaded, e.total ?? -1),
      });
      return FileResponse.fromJson(reply.data);
    };

    console.log(`Upload batch vs slowest single upload, loopback, ${ROUNDS} rounds (median):`);
    for (const [n, sizes] of Object.entries(BATCHES)) {
      const paths = sizes.map((size, i) => {
        const path = `bench://${n}/${i}`;
        files.set(path, fileOf(size, i));
        return path;
      });
      const ratios: number[] = [];
      const batchTimes: number[] = [];
      const singleTimes: number[] = [];
      let monotonic = true;
      let endsAtOne = true;
      for (let round = 0; round < ROUNDS; round++) {
        let slowest = 0;
        for (const path of paths) {
          const start = performance.now();
          await upload(path, () => undefined);
          slowest = Math.max(slowest, performance.now() - start);
        }
        let progress = 0;
        const seen: number[] = [];
        let completed = false;
        const start = performance.now();
        await runUploadBatch(paths, {
          upload,
          run,
          setProgress: (value) => {
            progress = value;
            seen.push(value);
          },
          getProgress: () => progress,
          onComplete: async () => {
            completed = true;
          },
          onFailure: (message) => {
            throw new Error(`An upload failed: ${message}`);
          },
        });
        const batch = performance.now() - start;
        if (!completed) throw new Error('The batch did not complete');
        monotonic &&= seen.every((value, i) => i === 0 || value >= (seen[i - 1] as number));
        endsAtOne &&= seen.at(-1) === 1;
        ratios.push(batch / slowest);
        batchTimes.push(batch);
        singleTimes.push(slowest);
      }
      const median = (values: number[]) =>
        [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] as number;
      const total = sizes.reduce((a, b) => a + b, 0);
      console.log(
        `  n = ${n} (${total} MB): batch ${median(batchTimes).toFixed(0)} ms, slowest single ${median(singleTimes).toFixed(0)} ms, ratio ${median(ratios).toFixed(2)} (goal <= 1.2); progress never back: ${monotonic}, ends at 1: ${endsAtOne}`,
      );
    }
  } finally {
    await marketplace.close();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
