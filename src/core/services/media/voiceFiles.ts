// Voice-note files on Android and iOS: recordings in the documents directory, downloaded notes in
// the temporary (cache) directory.
import { File, Paths } from 'expo-file-system';

import { recordingFileName, temporaryAudioName } from './voiceNames';

/** Where the next recording is written. */
export function newRecordingPath(): string {
  return new File(Paths.document, recordingFileName()).uri;
}

export async function localFileExists(path: string): Promise<boolean> {
  return new File(path).exists;
}

export async function deleteLocalFile(path: string): Promise<void> {
  const file = new File(path);
  if (file.exists) file.delete();
}

/** Downloads `url` with a plain request (no API headers) into a temporary file; its path. */
export async function downloadToTemporaryFile(url: string): Promise<string> {
  const response = await fetch(url);
  if (response.status !== 200) {
    throw new Error(`❌ Download failed with status ${response.status}`);
  }
  const bytes = new Uint8Array(await response.arrayBuffer());
  const file = new File(Paths.cache, temporaryAudioName(url, Date.now()));
  file.write(bytes);
  return file.uri;
}
