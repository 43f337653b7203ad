// Turning reply bytes into text: at once for a short body (an error's), in slices for a long one,
// the event loop running between slices so that the screen keeps answering.
import { nextTask } from '../../utils/idle';

/** The bytes decoded per slice. */
export const TEXT_SLICE_BYTES = 256 * 1024;

/** A reply body as axios hands it over for `responseType: 'arraybuffer'`. */
function bytesOf(body: unknown): Uint8Array | undefined {
  if (body instanceof Uint8Array) return body;
  if (body instanceof ArrayBuffer) return new Uint8Array(body);
  return undefined;
}

/** UTF-8 text of the bytes; anything that is not bytes is left as it is. Malformed bytes read as
 * U+FFFD, as the platform's own text decoding does. */
export function bytesToText(body: unknown): unknown {
  const bytes = bytesOf(body);
  return bytes === undefined ? body : new TextDecoder('utf-8', { fatal: false }).decode(bytes);
}

/** `bytesToText` a slice at a time, `pause` between slices. */
export async function bytesToTextInSlices(
  body: unknown,
  { pause = nextTask, sliceBytes = TEXT_SLICE_BYTES } = {},
): Promise<unknown> {
  const bytes = bytesOf(body);
  if (bytes === undefined || bytes.byteLength <= sliceBytes) return bytesToText(body);
  const decoder = new TextDecoder('utf-8', { fatal: false });
  const parts: string[] = [];
  for (let start = 0; start < bytes.byteLength; start += sliceBytes) {
    if (start > 0) await pause();
    // A character split between two slices is held back by the decoder until the next one.
    parts.push(decoder.decode(bytes.subarray(start, start + sliceBytes), { stream: true }));
  }
  parts.push(decoder.decode());
  return parts.join('');
}
