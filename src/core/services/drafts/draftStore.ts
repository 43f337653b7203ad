// Drafts on Android and iOS: one JSON file per draft in the "drafts" folder of the app's own
// documents directory, which no other app can read. The picked and recorded files stay where the
// picker and the recorder put them; the draft keeps their URIs and, when it is read back, leaves
// out those that no longer exist.
import { Directory, File, Paths } from 'expo-file-system';

import { fileNameOf, mimeTypeOf } from '../media/localFileNames';
import {
  DRAFT_VERSION,
  type DraftEnvelope,
  type DraftStore,
  parseEnvelope,
} from './draftStore.types';

/** The drafts kept at once; the oldest goes first. */
export const MAX_DRAFTS = 4;

function folder(): Directory {
  const dir = new Directory(Paths.document, 'drafts');
  if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
  return dir;
}

function fileFor(key: string): File {
  return new File(folder(), `${encodeURIComponent(key)}.json`);
}

function exists(uri: string): boolean {
  try {
    return new File(uri).exists;
  } catch {
    return false;
  }
}

async function savedAtOf(file: File): Promise<number> {
  try {
    return parseEnvelope(await file.text()).savedAt;
  } catch {
    return 0;
  }
}

export function createDraftStore(): DraftStore {
  let queue: Promise<unknown> = Promise.resolve();
  function serial<T>(run: () => Promise<T>): Promise<T> {
    const next = queue.then(run);
    queue = next.catch(() => undefined);
    return next;
  }

  async function prune(keep: File): Promise<void> {
    const files = folder()
      .list()
      .filter((entry): entry is File => entry instanceof File && entry.uri !== keep.uri);
    if (files.length + 1 <= MAX_DRAFTS) return;
    const dated = await Promise.all(files.map(async (f) => ({ f, at: await savedAtOf(f) })));
    dated.sort((a, b) => a.at - b.at);
    for (const { f } of dated.slice(0, files.length + 1 - MAX_DRAFTS)) f.delete();
  }

  return {
    read: (key) =>
      serial(async () => {
        const file = fileFor(key);
        if (!file.exists) return undefined;
        let envelope: DraftEnvelope;
        try {
          envelope = parseEnvelope(await file.text());
        } catch {
          file.delete();
          return undefined;
        }
        return {
          values: envelope.values,
          files: envelope.files.map((f) => (f && exists(f.ref) ? f.ref : undefined)),
        };
      }),
    write: (key, values, paths) =>
      serial(async () => {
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
        const file = fileFor(key);
        file.write(JSON.stringify(envelope));
        await prune(file);
      }),
    remove: (key) =>
      serial(async () => {
        const file = fileFor(key);
        if (file.exists) file.delete();
      }),
    clear: () =>
      serial(async () => {
        const dir = new Directory(Paths.document, 'drafts');
        if (dir.exists) dir.delete();
      }),
  };
}
