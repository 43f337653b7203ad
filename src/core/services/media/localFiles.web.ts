// In the browser a picked or recorded file is a Blob: its local path is an object URL followed by
// "#" and the file's name, so the path still tells the type by its ending and an <img> or <video>
// shows it. The upload and the draft's copy take the Blob the path was made for as it is (the
// picked File itself): reading it back through the object URL would copy every file again, one
// after the other.
// Only a path made elsewhere (a blob of another page's life) is read back.
import type { MultipartValue } from '../api/multipartForm';
import { fileNameOf, mimeTypeOf } from './localFileNames';

export { fileNameOf, mimeTypeOf };

/** The Blob behind each object URL made here, until it is released. */
const registered = new Map<string, Blob>();

const objectUrlOf = (path: string) => path.split('#')[0] ?? path;

/** Keeps `blob` under a local path ending in `name`. */
export function registerLocalFile(blob: Blob, name: string): string {
  const url = URL.createObjectURL(blob);
  registered.set(url, blob);
  return `${url}#${encodeURIComponent(name)}`;
}

/** Forgets a path made by `registerLocalFile`. */
export function releaseLocalFile(path: string): void {
  const url = objectUrlOf(path);
  registered.delete(url);
  URL.revokeObjectURL(url);
}

/** The Blob at a local path: the one it was made for, else read back through its URL. */
export async function localFileBlob(path: string): Promise<Blob> {
  return registered.get(objectUrlOf(path)) ?? readBack(path, fileNameOf(path));
}

export async function readLocalFile(
  path: string,
): Promise<{ readonly value: MultipartValue; readonly fileName: string }> {
  const name = fileNameOf(path);
  const blob = await localFileBlob(path);
  // A Blob without a type is sent under the type its name tells (a slice shares the bytes).
  const typed = blob.type ? blob : blob.slice(0, blob.size, mimeTypeOf(name));
  return { value: typed, fileName: name };
}

async function readBack(path: string, name: string): Promise<Blob> {
  const response = await fetch(objectUrlOf(path));
  if (!response.ok) throw new Error(`The file ${name} can no longer be read`);
  return response.blob();
}
