// The record that lists the drafts kept in the platform's secure storage. Each draft's envelope
// is kept in pieces under a generation id of its own; the index names the live generation of
// each draft and the generations that are being written or are no longer wanted (so that the
// pieces a crash leaves behind are removed on the next use).

/** A generation of a draft's pieces: they are kept as `drafts.<gen>.0` … `drafts.<gen>.<n-1>`. */
export interface DraftPieces {
  readonly gen: number;
  readonly chunks: number;
}

export interface IndexedDraft extends DraftPieces {
  readonly key: string;
  /** When it was written (ms since the epoch), to drop the oldest drafts first. */
  readonly savedAt: number;
}

export interface DraftIndex {
  readonly version: 1;
  /** The next generation id to use. */
  readonly next: number;
  readonly drafts: readonly IndexedDraft[];
  /** Pieces that are being written or are no longer wanted. */
  readonly stale: readonly DraftPieces[];
}

export const INDEX_KEY = 'drafts.index';

export const EMPTY_INDEX: DraftIndex = { version: 1, next: 1, drafts: [], stale: [] };

export function chunkKey(pieces: DraftPieces, n: number): string {
  return `drafts.${pieces.gen}.${n}`;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}

function hasKeys(value: Record<string, unknown>, keys: string): boolean {
  return Object.keys(value).sort().join(',') === keys;
}

function decodePieces(value: unknown): DraftPieces {
  if (!isRecord(value) || !hasKeys(value, 'chunks,gen')) {
    throw new TypeError('A stale draft entry is not {gen, chunks}');
  }
  const { gen, chunks } = value;
  if (!isCount(gen) || !isCount(chunks)) throw new TypeError('A stale draft entry is malformed');
  return { gen, chunks };
}

function decodeDraft(value: unknown): IndexedDraft {
  if (!isRecord(value) || !hasKeys(value, 'chunks,gen,key,savedAt')) {
    throw new TypeError('A draft entry is not {key, gen, chunks, savedAt}');
  }
  const { key, gen, chunks, savedAt } = value;
  if (typeof key !== 'string' || !isCount(gen) || !isCount(chunks) || chunks === 0) {
    throw new TypeError('A draft entry is malformed');
  }
  if (typeof savedAt !== 'number' || !Number.isFinite(savedAt)) {
    throw new TypeError('A draft entry without its time');
  }
  return { key, gen, chunks, savedAt };
}

/** Reads the index strictly: any other shape is refused with an error. */
export function parseIndex(text: string): DraftIndex {
  const json = JSON.parse(text) as unknown;
  if (!isRecord(json) || !hasKeys(json, 'drafts,next,stale,version') || json['version'] !== 1) {
    throw new TypeError('The draft index is not {version, next, drafts, stale}');
  }
  const { next, drafts, stale } = json;
  if (!isCount(next) || !Array.isArray(drafts) || !Array.isArray(stale)) {
    throw new TypeError('The draft index is malformed');
  }
  return { version: 1, next, drafts: drafts.map(decodeDraft), stale: stale.map(decodePieces) };
}

/** The values the secure storage takes at most, in UTF-8 bytes (the library's documented limit). */
export const VALUE_BYTES_LIMIT = 2048;

function utf8Width(codePoint: number): number {
  if (codePoint < 0x80) return 1;
  if (codePoint < 0x800) return 2;
  if (codePoint < 0x10000) return 3;
  return 4;
}

/** The UTF-8 length of `text`. */
export function utf8Bytes(text: string): number {
  let bytes = 0;
  for (const char of text) bytes += utf8Width(char.codePointAt(0) ?? 0);
  return bytes;
}

/** `text` cut into pieces of at most `limit` UTF-8 bytes, never inside a character. */
export function splitUtf8(text: string, limit: number): string[] {
  const pieces: string[] = [];
  let start = 0;
  let bytes = 0;
  let at = 0;
  for (const char of text) {
    const width = utf8Width(char.codePointAt(0) ?? 0);
    if (bytes + width > limit) {
      pieces.push(text.slice(start, at));
      start = at;
      bytes = 0;
    }
    bytes += width;
    at += char.length;
  }
  pieces.push(text.slice(start));
  return pieces;
}
