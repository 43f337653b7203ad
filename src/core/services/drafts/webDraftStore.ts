// Drafts in the browser. A picked or recorded file is only an object URL there, which dies with
// the page, so the draft keeps a copy of each file's bytes beside its values. Everything is
// sealed with AES-GCM under a non-extractable key kept in IndexedDB (as the session store does),
// in a database of its own: the values under "draft:" + key, each file under "file:" + its id.
// Bounded: at most DRAFT_FILES_MAX_BYTES of file copies per draft (a file that does not fit is
// left out and comes back missing) and MAX_DRAFTS drafts (the oldest goes first).
import { fileNameOf, mimeTypeOf } from '../media/localFileNames';
import {
  idbRequest,
  isSealedValue,
  loadOrCreateAesKey,
  openDatabase,
  seal,
  unseal,
} from '../storage/webCryptoKey';
import {
  DRAFT_VERSION,
  type DraftEnvelope,
  type DraftStore,
  type EnvelopeFile,
  parseEnvelope,
  type StoredDraft,
} from './draftStore.types';

const DB_NAME = 'korvan-drafts';
const DB_VERSION = 1;
const KEYS = 'keys';
const DRAFTS = 'drafts';
const FILES = 'files';
const KEY_ID = 'draft-key';

/** The file copies one draft may keep. */
export const DRAFT_FILES_MAX_BYTES = 64 * 1024 * 1024;
/** The drafts kept at once. */
export const MAX_DRAFTS = 4;

/** How the page's local files are read and made again. */
export interface DraftFileAccess {
  read(path: string): Promise<Blob>;
  register(blob: Blob, name: string): string;
}

interface KeptFile {
  readonly file: EnvelopeFile;
  readonly size: number;
}

interface Opened {
  readonly db: IDBDatabase;
  readonly key: CryptoKey;
}

export interface WebDraftStoreOptions {
  readonly maxFileBytes?: number;
  readonly maxDrafts?: number;
  readonly now?: () => number;
}

export function createWebDraftStore(
  idb: IDBFactory | undefined,
  webCrypto: Crypto | undefined,
  access: DraftFileAccess,
  options: WebDraftStoreOptions = {},
): DraftStore {
  if (!idb) throw new Error('IndexedDB is not available in this browser');
  if (!webCrypto?.subtle) throw new Error('WebCrypto is not available in this browser');
  const maxFileBytes = options.maxFileBytes ?? DRAFT_FILES_MAX_BYTES;
  const maxDrafts = options.maxDrafts ?? MAX_DRAFTS;
  const now = options.now ?? Date.now;
  const encoder = new TextEncoder();
  const decoder = new TextDecoder();
  /** Files already copied, by draft key and local path, so a later write does not copy again. */
  const kept = new Map<string, KeptFile>();
  const keptKey = (key: string, path: string) => `${key}\n${path}`;

  let ready: Promise<Opened> | undefined;
  /** One operation at a time, in the order asked. */
  let queue: Promise<unknown> = Promise.resolve();

  function open(): Promise<Opened> {
    ready ??= (async () => {
      const db = await openDatabase(idb!, DB_NAME, DB_VERSION, [KEYS, DRAFTS, FILES]);
      const opened = { db, key: await loadOrCreateAesKey(db, KEYS, KEY_ID, webCrypto!.subtle) };
      await sweep(opened);
      return opened;
    })();
    ready.catch(() => {
      ready = undefined;
    });
    return ready;
  }

  function serial<T>(run: (opened: Opened) => Promise<T>): Promise<T> {
    const next = queue.then(async () => run(await open()));
    queue = next.catch(() => undefined);
    return next;
  }

  const store = (db: IDBDatabase, name: string, mode: IDBTransactionMode) =>
    db.transaction(name, mode).objectStore(name);

  /** The envelope under `key`: none when absent; an error when it cannot be read. */
  async function envelopeOf({ db, key }: Opened, name: string): Promise<DraftEnvelope | undefined> {
    const sealed: unknown = await idbRequest(store(db, DRAFTS, 'readonly').get(name));
    if (sealed === undefined) return undefined;
    if (!isSealedValue(sealed)) throw new TypeError('A draft is not sealed');
    return parseEnvelope(decoder.decode(await unseal(webCrypto!, key, `draft:${name}`, sealed)));
  }

  async function envelopeOrNone(opened: Opened, name: string) {
    try {
      return await envelopeOf(opened, name);
    } catch {
      return undefined;
    }
  }

  async function deleteFiles({ db }: Opened, refs: Iterable<string>): Promise<void> {
    for (const ref of refs) await idbRequest(store(db, FILES, 'readwrite').delete(ref));
  }

  function forget(key: string, refs?: ReadonlySet<string>): void {
    for (const [id, entry] of kept) {
      if (id.startsWith(`${key}\n`) && (refs === undefined || refs.has(entry.file.ref))) {
        kept.delete(id);
      }
    }
  }

  async function removeDraft(opened: Opened, key: string): Promise<void> {
    const envelope = await envelopeOrNone(opened, key);
    await idbRequest(store(opened.db, DRAFTS, 'readwrite').delete(key));
    const refs = new Set((envelope?.files ?? []).flatMap((f) => (f ? [f.ref] : [])));
    await deleteFiles(opened, refs);
    forget(key);
  }

  /** File copies no readable draft refers to (a write cut short by the page closing). */
  async function sweep(opened: Opened): Promise<void> {
    const names = (await idbRequest(store(opened.db, DRAFTS, 'readonly').getAllKeys())).map(String);
    const used = new Set<string>();
    for (const name of names) {
      const envelope = await envelopeOrNone(opened, name);
      if (envelope === undefined) {
        await idbRequest(store(opened.db, DRAFTS, 'readwrite').delete(name));
        continue;
      }
      for (const file of envelope.files) if (file) used.add(file.ref);
    }
    const refs = (await idbRequest(store(opened.db, FILES, 'readonly').getAllKeys())).map(String);
    await deleteFiles(
      opened,
      refs.filter((ref) => !used.has(ref)),
    );
  }

  /** Keeps at most `maxDrafts`, dropping the oldest (never `keep`). */
  async function prune(opened: Opened, keep: string): Promise<void> {
    const names = (await idbRequest(store(opened.db, DRAFTS, 'readonly').getAllKeys())).map(String);
    if (names.length <= maxDrafts) return;
    const dated: Array<{ name: string; savedAt: number }> = [];
    for (const name of names) {
      if (name === keep) continue;
      dated.push({ name, savedAt: (await envelopeOrNone(opened, name))?.savedAt ?? 0 });
    }
    dated.sort((a, b) => a.savedAt - b.savedAt);
    for (const { name } of dated.slice(0, names.length - maxDrafts)) {
      await removeDraft(opened, name);
    }
  }

  function newFileId(): string {
    const bytes = webCrypto!.getRandomValues(new Uint8Array(16));
    return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  }

  /**
   * The copy of the file at `path`, made now when it has not been made for this draft and it fits
   * in `budget` (a file that does not fit is not copied at all: its copy would go again at once).
   */
  async function keepFile(
    opened: Opened,
    key: string,
    path: string,
    budget: number,
  ): Promise<KeptFile | null> {
    const known = kept.get(keptKey(key, path));
    if (known) return known;
    let blob: Blob;
    try {
      blob = await access.read(path);
    } catch {
      return null;
    }
    if (blob.size > budget) return null;
    const name = fileNameOf(path);
    const ref = newFileId();
    const sealed = await seal(webCrypto!, opened.key, `file:${ref}`, await blob.arrayBuffer());
    await idbRequest(store(opened.db, FILES, 'readwrite').put(sealed, ref));
    const entry: KeptFile = {
      file: { ref, name, type: blob.type || mimeTypeOf(name) },
      size: blob.size,
    };
    kept.set(keptKey(key, path), entry);
    return entry;
  }

  async function restoreFile(
    opened: Opened,
    key: string,
    file: EnvelopeFile | null,
  ): Promise<string | undefined> {
    if (file === null) return undefined;
    const sealed: unknown = await idbRequest(store(opened.db, FILES, 'readonly').get(file.ref));
    if (!isSealedValue(sealed)) return undefined;
    let bytes: ArrayBuffer;
    try {
      bytes = await unseal(webCrypto!, opened.key, `file:${file.ref}`, sealed);
    } catch {
      return undefined;
    }
    const path = access.register(new Blob([bytes], { type: file.type }), file.name);
    kept.set(keptKey(key, path), { file, size: bytes.byteLength });
    return path;
  }

  return {
    read(key) {
      return serial(async (opened): Promise<StoredDraft | undefined> => {
        let envelope: DraftEnvelope | undefined;
        try {
          envelope = await envelopeOf(opened, key);
        } catch {
          await removeDraft(opened, key);
          return undefined;
        }
        if (envelope === undefined) return undefined;
        const files: (string | undefined)[] = [];
        for (const file of envelope.files) files.push(await restoreFile(opened, key, file));
        return { values: envelope.values, files };
      });
    },

    write(key, values, paths) {
      return serial(async (opened) => {
        const previous = await envelopeOrNone(opened, key);
        let budget = maxFileBytes;
        const files: (EnvelopeFile | null)[] = [];
        for (const path of paths) {
          const entry = await keepFile(opened, key, path, budget);
          if (entry === null || entry.size > budget) {
            files.push(null);
            continue;
          }
          budget -= entry.size;
          files.push(entry.file);
        }
        const envelope: DraftEnvelope = { version: DRAFT_VERSION, savedAt: now(), values, files };
        const sealed = await seal(
          webCrypto!,
          opened.key,
          `draft:${key}`,
          encoder.encode(JSON.stringify(envelope)),
        );
        await idbRequest(store(opened.db, DRAFTS, 'readwrite').put(sealed, key));
        // Copies this draft no longer refers to (a removed photo, a replaced voice note) go now,
        // and so do copies made for files that did not fit.
        const used = new Set(files.flatMap((f) => (f ? [f.ref] : [])));
        const stale = new Set<string>();
        for (const file of previous?.files ?? []) {
          if (file && !used.has(file.ref)) stale.add(file.ref);
        }
        for (const [id, entry] of kept) {
          if (id.startsWith(`${key}\n`) && !used.has(entry.file.ref)) stale.add(entry.file.ref);
        }
        await deleteFiles(opened, stale);
        forget(key, stale);
        await prune(opened, key);
      });
    },

    remove(key) {
      return serial((opened) => removeDraft(opened, key));
    },

    clear() {
      return serial(async ({ db }) => {
        await idbRequest(store(db, DRAFTS, 'readwrite').clear());
        await idbRequest(store(db, FILES, 'readwrite').clear());
        kept.clear();
      });
    },
  };
}
