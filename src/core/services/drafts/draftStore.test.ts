// The native draft store over stand-ins for the app's documents directory and the platform's
// secure storage (which takes values of at most 2048 UTF-8 bytes under keys of [\w.-]).
import { MemoryStore } from '../../../test/memoryStore';
import { createSecureStore } from '../storage/secureStore';
import { INDEX_KEY } from './draftIndex';
import { createDraftStore, MAX_DRAFTS } from './draftStore';

jest.unmock('./draftStore');
// The bare mock gives nothing by itself; beforeEach sets what it returns. createDraftStore() asks
// for it as its default argument, so two stores made within one test share the same storage.
jest.mock('../storage/secureStore', () => ({ createSecureStore: jest.fn() }));
// Jest hoists this factory above the imports, so it can't use variables of the module and builds
// its state inside. `disk` is handed out as an extra export for the tests to fill and inspect.
jest.mock('expo-file-system', () => {
  const disk = new Map<string, string>();
  const dirs = new Set<string>();
  const join = (parent: { uri: string } | string, name: string) =>
    `${typeof parent === 'string' ? parent : parent.uri}/${name}`;
  class File {
    readonly uri: string;
    /**
     * With one argument the parent is already the whole URI, as when the store checks a picked
     * file; with a name the two are joined.
     */
    constructor(parent: { uri: string } | string, name?: string) {
      this.uri = name === undefined ? (parent as string) : join(parent, name);
    }
    get exists() {
      return disk.has(this.uri);
    }
    text() {
      return Promise.resolve(disk.get(this.uri) ?? '');
    }
    write(text: string) {
      disk.set(this.uri, text);
    }
    delete() {
      disk.delete(this.uri);
    }
  }
  class Directory {
    readonly uri: string;
    constructor(parent: { uri: string }, name: string) {
      this.uri = join(parent, name);
    }
    get exists() {
      // A file placed straight into `disk` makes its parent directories exist without create().
      // The trailing slash keeps a sibling such as `drafts2` from counting as inside `drafts`.
      return dirs.has(this.uri) || [...disk.keys()].some((uri) => uri.startsWith(`${this.uri}/`));
    }
    create() {
      dirs.add(this.uri);
    }
    delete() {
      dirs.delete(this.uri);
      for (const uri of [...disk.keys()]) if (uri.startsWith(`${this.uri}/`)) disk.delete(uri);
    }
    list() {
      return [...disk.keys()]
        .filter((uri) => uri.startsWith(`${this.uri}/`))
        .map((uri) => new File(uri));
    }
  }
  return { File, Directory, Paths: { document: { uri: 'file:///app/documents' } }, disk };
});

const { disk } = jest.requireMock<{ disk: Map<string, string> }>('expo-file-system');

/** Secure storage as the platform's: small values under plain keys, and a write that can fail. */
class SecureStorage extends MemoryStore {
  /**
   * Asked for each value that passes the two limits; true makes that write reject with nothing
   * stored, as when the app dies at that moment.
   */
  failOn: ((key: string) => boolean) | undefined;

  override setItem(key: string, value: string): Promise<void> {
    if (!/^[\w.-]+$/.test(key)) throw new Error(`Invalid key ${key}`);
    // Counted in bytes, not characters: 1100 Arabic letters have a length of 1100 but take 2200
    // bytes, so they are refused.
    if (Buffer.byteLength(value, 'utf8') > 2048) throw new Error(`Too large a value for ${key}`);
    if (this.failOn?.(key)) return Promise.reject(new Error('The app was stopped'));
    return super.setItem(key, value);
  }
}

let secure: SecureStorage;

/** The keys of the pieces of drafts held in the secure storage. */
function pieceKeys(): string[] {
  // Keys come in the order they were first written, so the pieces of the draft written last stand
  // at the end; the damage test below relies on this.
  return [...secure.values.keys()].filter((k) => k !== INDEX_KEY);
}

beforeEach(() => {
  disk.clear();
  // Has to be in place before a test calls createDraftStore(), which takes its storage at that
  // moment.
  secure = new SecureStorage();
  jest.mocked(createSecureStore).mockReturnValue(secure);
});

afterEach(() => jest.restoreAllMocks());

const ARABIC = 'سباك في المزة، قرب الجامع — تسريب تحت المغسلة منذ يومين. ';
/**
 * Each emoji is a surrogate pair, two UTF-16 units and four UTF-8 bytes. 500 repeats make a run of
 * 4000 bytes, which can't fit in one 2000-byte piece, so at least one cut falls inside it and
 * would spoil the text if it split a pair.
 */
const EMOJI = '🏠🔧';
const LONG_VALUES = JSON.stringify({
  description: ARABIC.repeat(80),
  answers: { '7': EMOJI.repeat(500), '8': ARABIC.repeat(40) },
  position: { latitude: 33.5138, longitude: 36.2765 },
});

it('keeps the values and the file URIs, leaving out files that are gone', async () => {
  const store = createDraftStore();
  disk.set('file:///cache/photo.jpg', 'bytes');
  // Only the photo is on the disk. The missing recording comes back as undefined in its own place,
  // so positions still match the order written.
  await store.write('request:5:2', '{"a":1}', ['file:///cache/photo.jpg', 'file:///docs/gone.mp3']);
  expect(await store.read('request:5:2')).toEqual({
    values: '{"a":1}',
    files: ['file:///cache/photo.jpg', undefined],
  });
  await store.remove('request:5:2');
  expect(await store.read('request:5:2')).toBeUndefined();
  expect(pieceKeys()).toEqual([]);
});

it('keeps long Arabic values whole across pieces within the storage limit, and off the disk', async () => {
  const store = createDraftStore();
  disk.set('file:///cache/photo.jpg', 'bytes');
  await store.write('request:5:2', LONG_VALUES, ['file:///cache/photo.jpg']);
  await store.write('profile', JSON.stringify({ name: 'أحمد الحلبي' }), []);

  // The description alone is 80 repeats of 103 bytes, 8240 in all, which is more than four pieces
  // of 2000 bytes can carry.
  expect(pieceKeys().length).toBeGreaterThan(4);
  // Read through a second store, so the text can only come from the storage and not from anything
  // the first one holds in memory.
  expect(await createDraftStore().read('request:5:2')).toEqual({
    values: LONG_VALUES,
    files: ['file:///cache/photo.jpg'],
  });
  expect([...disk.keys()]).toEqual(['file:///cache/photo.jpg']);
  for (const text of disk.values()) {
    expect(text).not.toMatch(/[\u0600-\u06ff]|33\.5138|request/);
  }
});

it.each<[string, (keys: string[]) => void]>([
  ['a piece missing', (keys) => secure.values.delete(keys[1] ?? '')],
  ['text that is not JSON', (keys) => secure.values.set(keys[0] ?? '', '{"version":1')],
  [
    'another version',
    (keys) => {
      for (const k of keys.slice(1)) secure.values.delete(k);
      secure.values.set(keys[0] ?? '', '{"version":2,"savedAt":1,"values":"{}","files":[]}');
    },
  ],
])('drops a draft with %s, removing all its pieces', async (_, damage) => {
  const store = createDraftStore();
  await store.write('request:5:2', LONG_VALUES, []);
  await store.write('profile', '{"a":1}', []);
  // The profile is written last and fits in one piece, so the last key is its own and all those
  // before it belong to the long draft.
  const profilePieces = pieceKeys().slice(-1);
  damage(pieceKeys().slice(0, -1));

  expect(await store.read('request:5:2')).toBeUndefined();
  // The damaged draft's remaining pieces must go too, not just its index entry, while the
  // neighbour's piece stays untouched.
  expect(pieceKeys()).toEqual(profilePieces);
  expect(await store.read('profile')).toEqual({ values: '{"a":1}', files: [] });
});

it('keeps the previous draft whole when a write stops halfway, and removes what it left', async () => {
  const store = createDraftStore();
  await store.write('request:5:2', '{"step":1}', []);
  const before = pieceKeys();
  let written = 0;
  // Index writes are let through uncounted, since the counter only moves for pieces. The third
  // piece fails, leaving two of the new generation stored and the index still pointing to the old
  // draft.
  secure.failOn = (key) => key !== INDEX_KEY && ++written === 3;
  await expect(store.write('request:5:2', LONG_VALUES, [])).rejects.toThrow('stopped');
  secure.failOn = undefined;

  // Stands for the app started again. Its first operation deletes the unfinished generation, which
  // the index listed as stale before any piece was written, so only the old draft's piece is left.
  const restarted = createDraftStore();
  expect(await restarted.read('request:5:2')).toEqual({ values: '{"step":1}', files: [] });
  expect(pieceKeys()).toEqual(before);
});

it('keeps only the newest drafts, dropping the least recently written first', async () => {
  const store = createDraftStore();
  let now = 1000;
  // Goes up by one on each call, so no two drafts share a time; writes within the same real
  // millisecond would leave the oldest undecided.
  jest.spyOn(Date, 'now').mockImplementation(() => (now += 1));
  for (let i = 0; i < MAX_DRAFTS; i++) await store.write(`request:5:${i}`, `{"i":${i}}`, []);
  // Writing draft 0 again makes it newer than 1, 2 and 3. With four kept, the next new key makes
  // five, so one has to go, and that is now draft 1 and not draft 0.
  await store.write('request:5:0', '{"i":"again"}', []);
  await store.write(`request:5:${MAX_DRAFTS}`, `{"i":${MAX_DRAFTS}}`, []);

  expect(await store.read('request:5:1')).toBeUndefined();
  for (const [key, values] of [
    ['request:5:0', '{"i":"again"}'],
    ['request:5:2', '{"i":2}'],
    [`request:5:${MAX_DRAFTS}`, `{"i":${MAX_DRAFTS}}`],
  ]) {
    expect((await store.read(key ?? ''))?.values).toBe(values);
  }
  // Each of these drafts fits in one piece, so a higher count would mean that pieces of the
  // replaced or the dropped draft were left behind.
  expect(pieceKeys()).toHaveLength(MAX_DRAFTS);
});

it('clears every draft from the secure storage', async () => {
  const store = createDraftStore();
  await store.write('request:5:2', LONG_VALUES, []);
  await store.write('profile', '{}', []);
  await store.clear();
  expect(await store.read('request:5:2')).toBeUndefined();
  // Looks at all keys and not just the pieces, because clearing must take the index as well.
  expect([...secure.values.keys()]).toEqual([]);
});

it('removes the plain drafts an earlier version left on the disk', async () => {
  const plain = 'file:///app/documents/drafts/request%3A5%3A2.json';
  disk.set(plain, JSON.stringify({ version: 1, savedAt: 1, values: ARABIC, files: [] }));
  const store = createDraftStore();
  // The plain files go with the store's first operation, not when it is made, so a read has to
  // come before the check. Their content is not carried over: the read finds nothing.
  expect(await store.read('request:5:2')).toBeUndefined();
  expect(disk.has(plain)).toBe(false);
});
