/*
 * Runs the browser draft store against an in-memory IndexedDB, with a map of Blobs in place of the
 * page's object URLs. Each database test makes its own factory, so no drafts pass between them,
 * and a reload is played by a second store and a second set of page files over the same factory.
 * Two helpers open the database beside the store, one to see what is really stored and one to
 * plant a bad record; they need a store operation to have run first. The last group calls the
 * envelope decoder directly, without a database.
 */
import 'fake-indexeddb/auto';

import { IDBFactory } from 'fake-indexeddb';

import { decodeEnvelope, DRAFT_VERSION } from './draftStore.types';
import { createWebDraftStore, type DraftFileAccess } from './webDraftStore';

/** The page's local files: paths to Blobs, as object URLs would be. */
class PageFiles implements DraftFileAccess {
  readonly blobs = new Map<string, Blob>();
  /**
   * Counts read attempts, failed ones too, to show whether a later write reads a file again.
   */
  reads = 0;
  private next = 0;

  add(text: string, name: string): string {
    return this.register(new Blob([text], { type: 'image/jpeg' }), name);
  }

  read(path: string): Promise<Blob> {
    this.reads += 1;
    const blob = this.blobs.get(path);
    // Rejects for an unknown path, as reading a revoked object URL would; the store then keeps the
    // draft with that file left out.
    return blob ? Promise.resolve(blob) : Promise.reject(new Error('revoked'));
  }

  register(blob: Blob, name: string): string {
    // The counter keeps two files of the same name apart, and the name is carried encoded after
    // the `#`, where a test looks for it on the restored path.
    const path = `blob:page/${(this.next += 1)}#${encodeURIComponent(name)}`;
    this.blobs.set(path, blob);
    return path;
  }
}

function rawRows(idb: IDBFactory, storeName: string): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    // Opened without a version, the database is taken as it stands. If it did not exist yet, this
    // would create it empty and the transaction below would throw for want of the object store.
    const open = idb.open('korvan-drafts');
    open.onsuccess = () => {
      const req = open.result.transaction(storeName).objectStore(storeName).getAll();
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    };
    open.onerror = () => reject(open.error);
  });
}

function putRaw(idb: IDBFactory, key: string, value: unknown): Promise<void> {
  return new Promise((resolve, reject) => {
    const open = idb.open('korvan-drafts');
    open.onsuccess = () => {
      const req = open.result
        .transaction('drafts', 'readwrite')
        .objectStore('drafts')
        .put(value, key);
      // Resolving before the transaction has completed is enough: IndexedDB holds back a later
      // transaction on the same object store until this one is finished.
      req.onsuccess = () => resolve();
      req.onerror = () => reject(req.error);
    };
    open.onerror = () => reject(open.error);
  });
}

async function blobText(files: PageFiles, path: string | undefined): Promise<string | undefined> {
  if (path === undefined) return undefined;
  return files.blobs.get(path)?.text();
}

it('brings back the values and the files after the page has gone, sealed on the way', async () => {
  const idb = new IDBFactory();
  const before = new PageFiles();
  const store = createWebDraftStore(idb, globalThis.crypto, before);
  const photo = before.add('photo-bytes-33.5138', 'bath.jpg');
  const voice = before.add('voice-bytes', 'recording_1.mp3');
  await store.write('request:7', '{"description":"تسرب","lat":33.5138}', [voice, photo]);
  await store.write('request:7', '{"description":"تسرب في الحمام","lat":33.5138}', [voice, photo]);
  // Two files written twice give two reads and not four, because the second write finds the copies
  // made by the first.
  expect(before.reads).toBe(2);

  const sealed = [...(await rawRows(idb, 'drafts')), ...(await rawRows(idb, 'files'))];
  // The decoder replaces invalid bytes instead of throwing, so encrypted data can be turned into
  // text and searched for anything left readable.
  const clear = sealed.map((row) => new TextDecoder().decode((row as { data: ArrayBuffer }).data));
  expect(clear.some((text) => /33\.5138|تسرب|photo-bytes|bath/.test(text))).toBe(false);

  // A reload: a new page with no object URLs, the same database.
  const after = new PageFiles();
  // The new store knows of no copies made before, so the key, the values and the files all have to
  // come from the database.
  const draft = await createWebDraftStore(idb, globalThis.crypto, after).read('request:7');
  expect(draft?.values).toBe('{"description":"تسرب في الحمام","lat":33.5138}');
  expect(await Promise.all((draft?.files ?? []).map((p) => blobText(after, p)))).toEqual([
    'voice-bytes',
    'photo-bytes-33.5138',
  ]);
  expect(draft?.files[1]).toMatch(/#bath\.jpg$/);
  // The type was given to the Blob when it was added and comes back through the envelope, as the
  // sealed bytes do not carry it.
  expect(after.blobs.get(draft?.files[1] ?? '')?.type).toBe('image/jpeg');
});

it('removes a draft with its file copies, and drops copies a later write no longer uses', async () => {
  const idb = new IDBFactory();
  const files = new PageFiles();
  const store = createWebDraftStore(idb, globalThis.crypto, files);
  const a = files.add('a', 'a.jpg');
  const b = files.add('b', 'b.jpg');
  await store.write('request:1', '{}', [a, b]);
  expect(await rawRows(idb, 'files')).toHaveLength(2);
  await store.write('request:1', '{}', [b]);
  expect(await rawRows(idb, 'files')).toHaveLength(1);
  // Copies belong to one draft, so the second draft makes its own copy of `a`. Two are now stored,
  // and removing the first draft takes only its copy of `b`.
  await store.write('request:2', '{}', [a]);
  await store.remove('request:1');
  expect(await store.read('request:1')).toBeUndefined();
  expect(await rawRows(idb, 'files')).toHaveLength(1);
  expect((await store.read('request:2'))?.files).toHaveLength(1);
  await store.clear();
  expect(await store.read('request:2')).toBeUndefined();
  expect(await rawRows(idb, 'files')).toHaveLength(0);
});

it('keeps the values but not a file past the budget, nor one that can no longer be read', async () => {
  const idb = new IDBFactory();
  const files = new PageFiles();
  // Of the 10 bytes, the first file takes 6 and leaves 4, so the second with its 7 does not fit;
  // the third can't be read at all.
  const store = createWebDraftStore(idb, globalThis.crypto, files, { maxFileBytes: 10 });
  const small = files.add('123456', 'small.jpg');
  const second = files.add('7890123', 'second.jpg');
  // What does not fit is not even read for a copy, however often the draft is written.
  const secondBytes = jest.spyOn(files.blobs.get(second) as Blob, 'arrayBuffer');
  await store.write('request:3', '{"a":0}', [small, second, 'blob:page/gone#x.jpg']);
  // Every write starts from the full budget, so the copy already kept counts its 6 bytes again and
  // the second file still doesn't fit.
  await store.write('request:3', '{"a":1}', [small, second, 'blob:page/gone#x.jpg']);
  expect(secondBytes).not.toHaveBeenCalled();
  const draft = await store.read('request:3');
  expect(draft?.values).toBe('{"a":1}');
  // Files left out keep their place as undefined, so each position still stands for the path given
  // there.
  expect(draft?.files.map((p) => p !== undefined)).toEqual([true, false, false]);
  expect(await rawRows(idb, 'files')).toHaveLength(1);
});

it('keeps only the newest drafts', async () => {
  let clock = 0;
  const idb = new IDBFactory();
  const store = createWebDraftStore(idb, globalThis.crypto, new PageFiles(), {
    maxDrafts: 2,
    now: () => (clock += 1),
  });
  // The clock gives these writes the times 1 to 4. The last one makes three drafts where two are
  // allowed; `request:2` has time 2 and `request:1`, written again, has 3, so `request:2` goes.
  for (const key of ['request:1', 'request:2', 'request:1', 'request:3']) {
    await store.write(key, `{"k":"${key}"}`, []);
  }
  expect(await store.read('request:2')).toBeUndefined();
  expect((await store.read('request:1'))?.values).toBe('{"k":"request:1"}');
  expect((await store.read('request:3'))?.values).toBe('{"k":"request:3"}');
});

it('ignores and removes a record that is not a sealed draft', async () => {
  const idb = new IDBFactory();
  const store = createWebDraftStore(idb, globalThis.crypto, new PageFiles());
  // Makes the database and its object stores, which planting a raw record below depends on.
  await store.write('profile', '{}', []);
  // The first is plain text and not a sealed value. The second has the fields of one, but its 8
  // bytes are shorter than the 16-byte tag AES-GCM normally adds, so it can't be decrypted.
  for (const junk of ['{"values":"{}"}', { iv: new Uint8Array(12), data: new ArrayBuffer(8) }]) {
    await putRaw(idb, 'profile', junk);
    expect(await store.read('profile')).toBeUndefined();
    // The read must delete the bad record as well as ignore it, leaving the store empty before the
    // next one is planted.
    expect(await rawRows(idb, 'drafts')).toHaveLength(0);
  }
});

describe('the stored envelope is read strictly', () => {
  // The null is valid: it stands for a file that was not kept. Most cases below change one thing
  // in this envelope, so the refusal comes from that change.
  const good = { version: DRAFT_VERSION, savedAt: 5, values: '{}', files: [null] };
  it.each([
    ['a list', []],
    ['another version', { ...good, version: 2 }],
    ['an extra key', { ...good, owner: 1 }],
    ['a missing key', { version: DRAFT_VERSION, savedAt: 5, values: '{}' }],
    ['values that are not text', { ...good, values: {} }],
    ['a time that is not a number', { ...good, savedAt: '5' }],
    ['a file without its type', { ...good, files: [{ ref: 'r', name: 'n' }] }],
    ['a file with an extra key', { ...good, files: [{ ref: 'r', name: 'n', type: 't', x: 1 }] }],
  ])('refuses %s', (_, json) => {
    expect(() => decodeEnvelope(json)).toThrow(TypeError);
  });
  it('reads a good one', () => {
    expect(decodeEnvelope(good)).toEqual(good);
  });
});
