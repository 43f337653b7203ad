// Files picked or recorded on the device are known by their local path: a file URI on Android
// and iOS. The path's ending names the file's type; the upload sends the file by its URI, which
// the platform's networking streams from the disk without reading it into JavaScript. A bare
// absolute path is given the "file://" scheme the networking layer needs.
import type { MultipartValue } from '../api/multipartForm';
import { fileNameOf, mimeTypeOf } from './localFileNames';

export { fileNameOf, mimeTypeOf };

/** What a multipart form sends for the file at `path`. */
export async function readLocalFile(
  path: string,
): Promise<{ readonly value: MultipartValue; readonly fileName: string }> {
  const name = fileNameOf(path);
  const uri = path.startsWith('/') ? `file://${path}` : path;
  return { value: { uri, name, type: mimeTypeOf(name) }, fileName: name };
}
