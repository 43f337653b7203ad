// Drafts on Android and iOS, kept in the platform's secure storage (Android keystore-backed
// encrypted preferences, the iOS Keychain) since a draft holds the customer's map point, words and
// answers. That storage takes small values only, so each draft's envelope is cut into pieces
// written under a new generation id; the index is switched to it only once every piece is written,
// and the old generation is removed after. A crash mid-write leaves the previous draft whole; a
// draft with a piece missing is removed. The picked and recorded files stay where the picker and
// the recorder put them; the draft keeps their URIs and, when it is read back, leaves out those
// that no longer exist.
import { Directory, File, Paths } from 'expo-file-system';

import { fileNameOf, mimeTypeOf } from '../media/localFileNames';
import { createSecureStore } from '../storage/secureStore';
import type { SecureKeyValueStore } from '../storage/secureStore.types';
import {
  chunkKey,
  type DraftIndex,
  type DraftPieces,
  EMPTY_INDEX,
  INDEX_KEY,
  type IndexedDraft,
  parseIndex,
  splitUtf8,
  utf8Bytes,
  VALUE_BYTES_LIMIT,
} from './draftIndex';
import {
  DRAFT_VERSION,
  type DraftEnvelope,
  type DraftStore,
  parseEnvelope,
} from './draftStore.types';

/** The drafts kept at once; the oldest goes first. */
export const MAX_DRAFTS = 4;

/** The UTF-8 bytes of one piece of an envelope, kept below the storage's limit. */
export const CHUNK_BYTES = 2000;

function exists(uri: string): boolean {
  try {
    return new File(uri).exists;
  } catch {
    return false;
  }
}

/** Earlier versions of the app kept drafts as plain JSON files: they are removed on first use. */
function removePlainDrafts(): boolean {
  try {
    const dir = new Directory(Paths.document, 'drafts');
    if (dir.exists) dir.delete();
    return true;
  } catch {
    return false;
  }
}

export function createDraftStore(secure: SecureKeyValueStore = createSecureStore()): DraftStore {
  let queue: Promise<unknown> = Promise.resolve();
  function serial<T>(run: () => Promise<T>): Promise<T> {
    const next = queue.then(run);
    queue = next.catch(() => undefined);
    return next;
  }

  let plainRemoved = false;

  async function saveIndex(index: DraftIndex): Promise<void> {
    const text = JSON.stringify(index);
    if (utf8Bytes(text) > VALUE_BYTES_LIMIT) throw new RangeError('The draft index is too large');
    await secure.setItem(INDEX_KEY, text);
  }

  async function deletePieces(all: readonly DraftPieces[]): Promise<void> {
    for (const pieces of all) {
      for (let n = 0; n < pieces.chunks; n++) await secure.deleteItem(chunkKey(pieces, n));
    }
  }

  /** Removes the pieces no draft needs any more, then the index's list of them. */
  async function sweep(index: DraftIndex): Promise<DraftIndex> {
    if (index.stale.length === 0) return index;
    await deletePieces(index.stale);
    const swept: DraftIndex = { ...index, stale: [] };
    await saveIndex(swept);
    return swept;
  }

  /** The index as stored (an unreadable one is started afresh), with what a crash left removed. */
  async function start(): Promise<DraftIndex> {
    if (!plainRemoved) plainRemoved = removePlainDrafts();
    const text = await secure.getItem(INDEX_KEY);
    let index = EMPTY_INDEX;
    if (text !== null) {
      try {
        index = parseIndex(text);
      } catch {
        index = EMPTY_INDEX;
      }
    }
    return sweep(index);
  }

  async function forget(index: DraftIndex, drop: (d: IndexedDraft) => boolean): Promise<void> {
    const dropped = index.drafts.filter(drop);
    if (dropped.length === 0) return;
    const next: DraftIndex = {
      ...index,
      drafts: index.drafts.filter((d) => !drop(d)),
      stale: [...index.stale, ...dropped],
    };
    await saveIndex(next);
    await sweep(next);
  }

  async function readText(entry: IndexedDraft): Promise<string | undefined> {
    let text = '';
    for (let n = 0; n < entry.chunks; n++) {
      let piece: string | null;
      try {
        piece = await secure.getItem(chunkKey(entry, n));
      } catch {
        piece = null;
      }
      if (piece === null) return undefined;
      text += piece;
    }
    return text;
  }

  return {
    read: (key) =>
      serial(async () => {
        const index = await start();
        const entry = index.drafts.find((d) => d.key === key);
        if (!entry) return undefined;
        const text = await readText(entry);
        let envelope: DraftEnvelope | undefined;
        try {
          if (text !== undefined) envelope = parseEnvelope(text);
        } catch {
          envelope = undefined;
        }
        if (!envelope) {
          await forget(index, (d) => d.key === key);
          return undefined;
        }
        return {
          values: envelope.values,
          files: envelope.files.map((f) => (f && exists(f.ref) ? f.ref : undefined)),
        };
      }),
    write: (key, values, paths) =>
      serial(async () => {
        const index = await start();
        const envelope: DraftEnvelope = {
          version: DRAFT_VERSION,
          savedAt: Date.now(),
          values,
          files: paths.map((ref) => ({
            ref,
            name: fileNameOf(ref),
            type: mimeTypeOf(fileNameOf(ref)),
          })),
        };
        const chunks = splitUtf8(JSON.stringify(envelope), CHUNK_BYTES);
        const pieces: DraftPieces = { gen: index.next, chunks: chunks.length };
        // Listed as stale first: if the app stops before the switch, the next use removes them.
        await saveIndex({ ...index, next: index.next + 1, stale: [...index.stale, pieces] });
        for (const [n, chunk] of chunks.entries()) await secure.setItem(chunkKey(pieces, n), chunk);

        const others = index.drafts
          .filter((d) => d.key !== key)
          .sort((a, b) => a.savedAt - b.savedAt);
        const pruned = others.slice(0, Math.max(0, others.length + 1 - MAX_DRAFTS));
        const replaced = index.drafts.filter((d) => d.key === key);
        const switched: DraftIndex = {
          ...index,
          next: index.next + 1,
          drafts: [...others.slice(pruned.length), { key, savedAt: envelope.savedAt, ...pieces }],
          stale: [...index.stale, ...replaced, ...pruned],
        };
        await saveIndex(switched);
        await sweep(switched);
      }),
    remove: (key) =>
      serial(async () => {
        await forget(await start(), (d) => d.key === key);
      }),
    clear: () =>
      serial(async () => {
        const index = await start();
        await saveIndex({ ...index, drafts: [], stale: [...index.stale, ...index.drafts] });
        await deletePieces(index.drafts);
        await secure.deleteItem(INDEX_KEY);
      }),
  };
}
