/*
 * Checks when a browser file is served from its registered Blob and when it is fetched through its
 * object URL. A stubbed global fetch logs each address in `reads`, so an empty list shows the Blob
 * came from the registry. Releasing a path first is how the tests force the fallback.
 */
import {
  localFileBlob,
  readLocalFile,
  registerLocalFile,
  releaseLocalFile,
} from './localFiles.web';

describe('local files in the browser', () => {
  const realFetch = globalThis.fetch;
  let reads: string[];
  beforeEach(() => {
    reads = [];
    globalThis.fetch = (async (input: RequestInfo | URL) => {
      reads.push(String(input));
      // A Response built this way has status 200, so `readBack` passes its `ok` check.
      return new Response('read back', { headers: { 'content-type': 'text/plain' } });
    }) as typeof fetch;
  });
  afterEach(() => {
    globalThis.fetch = realFetch;
  });

  it.each([
    [
      'a typed file is sent as it was picked',
      new Blob(['jpeg'], { type: 'image/jpeg' }),
      'صورة.jpg',
      'image/jpeg',
    ],
    ['an untyped one takes the type its name tells', new Blob(['mp4']), 'clip.mp4', 'video/mp4'],
  ])('%s, without reading it again', async (_case, blob, name, type) => {
    const path = registerLocalFile(blob, name);
    const file = await readLocalFile(path);
    expect(file.fileName).toBe(name);
    const value = file.value as Blob;
    expect(value.type).toBe(type);
    expect(value.size).toBe(blob.size);
    // The untyped Blob comes back as a slice carrying the type, a new object, so identity holds
    // only for the typed one.
    if (blob.type) expect(value).toBe(blob);
    expect(reads).toEqual([]);
    releaseLocalFile(path);
  });

  it('reads back a path it did not make', async () => {
    const path = registerLocalFile(new Blob(['x'], { type: 'image/png' }), 'x.png');
    releaseLocalFile(path);
    const file = await readLocalFile(path);
    // Only the object URL is fetched, without "#" and the name.
    expect(reads).toEqual([path.split('#')[0]]);
    expect(await (file.value as Blob).text()).toBe('read back');
  });

  it('hands the Blob behind a path to whoever copies it, read back only when not made here', async () => {
    const picked = new Blob(['photo'], { type: 'image/jpeg' });
    const path = registerLocalFile(picked, 'a.jpg');
    expect(await localFileBlob(path)).toBe(picked);
    expect(reads).toEqual([]);
    releaseLocalFile(path);
    expect(await (await localFileBlob(path)).text()).toBe('read back');
    expect(reads).toEqual([path.split('#')[0]]);
  });
});
