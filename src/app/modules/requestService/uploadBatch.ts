// One batch of attachment uploads: every file sent at once, one call each, the progress fraction
// kept for the dialog, and the stored paths sorted into the voice note (told by ".mp3") and the
// media, in the order the uploads finish. A failure ends the batch: the others then end without
// effect. Free of screens, so that it can be measured on its own.
import type { SendProgress } from '../../../core/services/api/apiServices';
import type { FileResponse } from '../../data/model/fileResponse';

/** While transfers run the gauge stays short of 100 %; only the last reply completes it. */
export const TRANSFER_CEILING = 0.99;

/**
 * The gauge during transfers: the reporting upload's share plus the finished ones
 * (`sent / total / n + finished / n`). Uploads run at once and report in turn, so a report can
 * be behind what was shown before; the gauge never moves back.
 */
export function transferFraction(
  current: number,
  sent: number,
  total: number,
  finished: number,
  n: number,
): number {
  if (!(total > 0) || n <= 0) return current;
  const share = Math.min(1, Math.max(0, sent / total));
  const reported = Math.min(share / n + finished / n, TRANSFER_CEILING);
  return Math.max(current, reported);
}

/** After a reply: the finished share, exactly 1 when every upload has succeeded. */
export function deliverFraction(finished: number, n: number): number {
  return finished >= n ? 1.0 : finished / n;
}

/** Runs one call the way the request runner does: success or the failure's user message. */
export type Runner = <T>(
  onLoading: () => void,
  onRequest: () => Promise<T>,
  onSuccess: (result: T) => void | Promise<void>,
  onError: (message: string) => void,
) => Promise<void>;

export interface BatchParts {
  readonly upload: (path: string, onSendProgress: SendProgress) => Promise<FileResponse>;
  readonly run: Runner;
  readonly setProgress: (fraction: number) => void;
  readonly getProgress: () => number;
  /** Every upload succeeded: the stored voice note, if any, and the media paths. */
  readonly onComplete: (voiceUrl: string | undefined, mediaUrls: string[]) => Promise<void>;
  /** One upload failed; called once per failed upload. */
  readonly onFailure: (message: string) => void;
}

/** Uploads every path at once; settles when every upload (and the completion) has ended. */
export async function runUploadBatch(paths: readonly string[], parts: BatchParts): Promise<void> {
  const n = paths.length;
  const uploaded: FileResponse[] = [];
  const mediaUrls: string[] = [];
  let voiceUrl: string | undefined;
  let failed = false;
  let completion: Promise<void> | undefined;
  await Promise.all(
    paths.map((path) =>
      parts.run(
        () => undefined,
        () =>
          parts.upload(path, (sent, total) => {
            if (failed) return;
            parts.setProgress(
              transferFraction(parts.getProgress(), sent, total, uploaded.length, n),
            );
          }),
        (reply) => {
          if (failed) return;
          const stored = reply.path as string;
          if (stored.includes('.mp3')) voiceUrl = stored;
          else mediaUrls.push(stored);
          uploaded.push(reply);
          parts.setProgress(deliverFraction(uploaded.length, n));
          if (parts.getProgress() === 1.0) completion = parts.onComplete(voiceUrl, mediaUrls);
        },
        (message) => {
          failed = true;
          parts.onFailure(message);
        },
      ),
    ),
  );
  await completion;
}
