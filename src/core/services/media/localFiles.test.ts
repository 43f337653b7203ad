/*
 * Checks that a device path becomes a URI, name and MIME type without the file having to exist.
 */
import { readLocalFile } from './localFiles';

describe('local files on the device', () => {
  it.each([
    ['file:///data/user/0/app/cache/a.jpg', 'file:///data/user/0/app/cache/a.jpg', 'image/jpeg'],
    [
      '/var/mobile/Documents/recording_1.mp3',
      'file:///var/mobile/Documents/recording_1.mp3',
      'audio/mpeg',
    ],
    [
      'content://media/external/video/clip.mp4',
      'content://media/external/video/clip.mp4',
      'video/mp4',
    ],
  ])('sends %s by its URI %s, unread', async (path, uri, type) => {
    // None of the paths holds "#" or "?", so this matches what `fileNameOf` returns.
    const name = path.slice(path.lastIndexOf('/') + 1);
    expect(await readLocalFile(path)).toEqual({ value: { uri, name, type }, fileName: name });
  });
});
