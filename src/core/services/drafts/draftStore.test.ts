// The native draft store over a stand-in for the app's documents directory.
import { createDraftStore, MAX_DRAFTS } from './draftStore';

jest.unmock('./draftStore');
jest.mock('expo-file-system', () => {
  const disk = new Map<string, string>();
  const dirs = new Set<string>();
  const join = (parent: { uri: string } | string, name: string) =>
    `${typeof parent === 'string' ? parent : parent.uri}/${name}`;
  class File {
    readonly uri: string;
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
      return dirs.has(this.uri);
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

beforeEach(() => disk.clear());

it('keeps the values and the file URIs, leaving out files that are gone', async () => {
  const store = createDraftStore();
  disk.set('file:///cache/photo.jpg', 'bytes');
  await store.write('request:5:2', '{"a":1}', ['file:///cache/photo.jpg', 'file:///docs/gone.mp3']);
  expect(await store.read('request:5:2')).toEqual({
    values: '{"a":1}',
    files: ['file:///cache/photo.jpg', undefined],
  });
  await store.remove('request:5:2');
  expect(await store.read('request:5:2')).toBeUndefined();
});

it.each([
  ['text that is not JSON', '{"version":1'],
  ['another version', JSON.stringify({ version: 2, savedAt: 1, values: '{}', files: [] })],
  ['an extra key', JSON.stringify({ version: 1, savedAt: 1, values: '{}', files: [], x: 1 })],
])('ignores and removes a record with %s', async (_, text) => {
  const uri = 'file:///app/documents/drafts/profile.json';
  const store = createDraftStore();
  await store.write('profile', '{}', []);
  disk.set(uri, text);
  expect(await store.read('profile')).toBeUndefined();
  expect(disk.has(uri)).toBe(false);
});

it('keeps only the newest drafts, and clears them all', async () => {
  const store = createDraftStore();
  let now = 1000;
  jest.spyOn(Date, 'now').mockImplementation(() => (now += 1));
  for (let i = 0; i <= MAX_DRAFTS; i++) await store.write(`request:5:${i}`, `{"i":${i}}`, []);
  expect(await store.read('request:5:0')).toBeUndefined();
  expect((await store.read(`request:5:${MAX_DRAFTS}`))?.values).toBe(`{"i":${MAX_DRAFTS}}`);
  await store.clear();
  expect(await store.read(`request:5:${MAX_DRAFTS}`)).toBeUndefined();
});
