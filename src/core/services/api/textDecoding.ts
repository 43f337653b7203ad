// Turning reply bytes into text: at once for a short body (an error's), a slice at a time for a
// long one, so that its reader can run between slices and start before the last is decoded.
import type { TextPieces } from '../../utils/textPieces';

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

/**
 * The bytes' text a slice at a time: each piece asked for decodes the next `sliceBytes`; a
 * character split between two slices comes with the later one. Undefined when `body` is no bytes.
 */
export function bytePieces(
  body: unknown,
  sliceBytes: number = TEXT_SLICE_BYTES,
): TextPieces | undefined {
  const bytes = bytesOf(body);
  if (bytes === undefined) return undefined;
  const decoder = new TextDecoder('utf-8', { fatal: false });
  let start = 0;
  let ended = false;
  return {
    next() {
      if (ended) return undefined;
      if (start >= bytes.byteLength) {
        ended = true;
        return decoder.decode();
      }
      const piece = decoder.decode(bytes.subarray(start, start + sliceBytes), { stream: true });
      start += sliceBytes;
      return piece;
    },
  };
}
