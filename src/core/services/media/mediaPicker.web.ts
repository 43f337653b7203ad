// The gallery picker in the browser: the file chooser, several photos and videos at once. Each
// file is kept under a local path ending in its own name, so its type is told by its ending.
import { registerLocalFile } from './localFiles.web';

/** Opens the file chooser; resolves with the chosen files' local paths, in order ([] if cancelled). */
export function pickMediaFiles(): Promise<string[]> {
  return new Promise<string[]>((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.multiple = true;
    input.accept = 'image/*,video/*';
    input.style.display = 'none';
    input.setAttribute('aria-hidden', 'true');
    input.setAttribute('data-testid', 'media-picker-input');
    const finish = (paths: string[]) => {
      input.remove();
      resolve(paths);
    };
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? []);
      finish(files.map((file) => registerLocalFile(file, file.name)));
    });
    input.addEventListener('cancel', () => finish([]));
    document.body.appendChild(input);
    input.click();
  });
}
