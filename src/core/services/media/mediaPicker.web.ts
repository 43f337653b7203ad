// The gallery picker in the browser: the file chooser, several photos and videos at once. Each
// file is kept under a local path ending in its own name, so its type is told by its ending.
// JPEG photos are re-encoded at quality 70 (which also drops their EXIF data, location
// included); other pictures and videos are kept as they are.
import { registerLocalFile } from './localFiles.web';

const PHOTO_QUALITY = 0.7;

/** The photo re-encoded at quality 70 when that makes it smaller; else the file itself. */
async function reencoded(file: File): Promise<Blob> {
  if (file.type !== 'image/jpeg' || typeof createImageBitmap !== 'function') return file;
  try {
    const bitmap = await createImageBitmap(file);
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
    bitmap.close();
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', PHOTO_QUALITY),
    );
    return blob && blob.size > 0 && blob.size < file.size ? blob : file;
  } catch {
    return file;
  }
}

/** Opens the file chooser; resolves with the chosen files' local paths, in order ([] if cancelled). */
export function pickMediaFiles(): Promise<string[]> {
  return new Promise<string[]>((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.multiple = true;
    input.accept = 'image/*,video/*';
    input.style.display = 'none';
    input.setAttribute('aria-hidden', 'true');
    const finish = (paths: string[]) => {
      input.remove();
      resolve(paths);
    };
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? []);
      void Promise.all(
        files.map(async (file) => registerLocalFile(await reencoded(file), file.name)),
      ).then(finish);
    });
    input.addEventListener('cancel', () => finish([]));
    document.body.appendChild(input);
    input.click();
  });
}
