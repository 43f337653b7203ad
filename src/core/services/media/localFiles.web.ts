// In the browser a picked or recorded file is a Blob: its local path is an object URL followed by
// "#" and the file's name, so the path still tells the type by its ending, an <img> or <video>
// shows it, and fetch reads it back for the upload.
import type { MultipartValue } from '../api/multipartForm';
import { fileNameOf, mimeTypeOf } from './localFileNames';

export { fileNameOf, mimeTypeOf };

/** Keeps `blob` under a local path ending in `name`. */
export function registerLocalFile(blob: Blob, name: string): string {
  return `${URL.createObjectURL(blob)}#${encodeURIComponent(name)}`;
}

/** Forgets a path made by `registerLocalFile`. */
export function releaseLocalFile(path: string): void {
  URL.revokeObjectURL(path.split('#')[0] ?? path);
}

export async function readLocalFile(
  path: string,
): Promise<{ readonly value: MultipartValue; readonly fileName: string }> {
  const name = fileNameOf(path);
  const response = await fetch(path.split('#')[0] ?? path);
  if (!response.ok) throw new Error(`The file ${name} can no longer be read`);
  const blob = await response.blob();
  const typed = blob.type ? blob : new Blob([blob], { type: mimeTypeOf(name) });
  return { value: typed, fileName: name };
}
