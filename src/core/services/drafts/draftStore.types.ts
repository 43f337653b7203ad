// A draft is work the customer has not sent yet (a request in progress, a profile being filled
// in), kept on the device so that a reload or a killed app does not lose it. One record per key:
// its values as JSON text and the local files it refers to, in order.

export interface StoredDraft {
  /** The draft's values, as the feature wrote them (JSON text). */
  readonly values: string;
  /**
   * The local paths of the draft's files, in the order written; none for a file that can no
   * longer be read (deleted, or not kept because it was too large).
   */
  readonly files: readonly (string | undefined)[];
}

export interface DraftStore {
  /** The draft under `key`; none when absent or unreadable (an unreadable one is removed). */
  read(key: string): Promise<StoredDraft | undefined>;
  /** Replaces the draft under `key`; files already kept for it are not copied again. */
  write(key: string, values: string, files: readonly string[]): Promise<void>;
  /** Removes the draft under `key` with the copies of its files. */
  remove(key: string): Promise<void>;
  /** Removes every draft (the session has ended). */
  clear(): Promise<void>;
}

/** The envelope every store writes around a draft. */
export const DRAFT_VERSION = 1;

/** A file as the envelope refers to it: a local path natively, a kept copy's id on the web. */
export interface EnvelopeFile {
  readonly ref: string;
  readonly name: string;
  readonly type: string;
}

export interface DraftEnvelope {
  readonly version: typeof DRAFT_VERSION;
  /** When it was written (ms since the epoch), to drop the oldest drafts first. */
  readonly savedAt: number;
  readonly values: string;
  readonly files: readonly (EnvelopeFile | null)[];
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function decodeFile(value: unknown): EnvelopeFile | null {
  if (value === null) return null;
  if (
    !isRecord(value) ||
    Object.keys(value).length !== 3 ||
    typeof value['ref'] !== 'string' ||
    typeof value['name'] !== 'string' ||
    typeof value['type'] !== 'string'
  ) {
    throw new TypeError('A draft file is not {ref, name, type}');
  }
  return { ref: value['ref'], name: value['name'], type: value['type'] };
}

/** Reads an envelope strictly: any other shape, key or version is refused with an error. */
export function decodeEnvelope(json: unknown): DraftEnvelope {
  if (!isRecord(json)) throw new TypeError('A draft is not an object');
  const keys = Object.keys(json).sort().join(',');
  if (keys !== 'files,savedAt,values,version') throw new TypeError(`A draft has keys ${keys}`);
  if (json['version'] !== DRAFT_VERSION) throw new TypeError('A draft of another version');
  const { savedAt, values, files } = json;
  if (typeof savedAt !== 'number' || !Number.isFinite(savedAt)) {
    throw new TypeError('A draft without its time');
  }
  if (typeof values !== 'string') throw new TypeError('A draft without its values');
  if (!Array.isArray(files)) throw new TypeError('A draft without its files');
  return { version: DRAFT_VERSION, savedAt, values, files: files.map(decodeFile) };
}

/** The envelope's JSON text, or an error when it is not valid JSON or not an envelope. */
export function parseEnvelope(text: string): DraftEnvelope {
  return decodeEnvelope(JSON.parse(text) as unknown);
}
