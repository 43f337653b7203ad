// Voice-note files in the browser: Blobs kept under local paths (see localFiles.web.ts).
import { registerLocalFile, releaseLocalFile } from './localFiles.web';
import { recordingFileName, temporaryAudioName } from './voiceNames';

/**
 * Where the next recording is written: an empty file under the recording's name until the
 * recorder stops and hands over the recorded one (see voiceRecorder.web.ts).
 */
export function newRecordingPath(): string {
  return registerLocalFile(new Blob([], { type: 'audio/webm' }), recordingFileName());
}

export async function localFileExists(path: string): Promise<boolean> {
  try {
    const response = await fetch(path.split('#')[0] ?? path);
    return response.ok;
  } catch {
    return false;
  }
}

export async function deleteLocalFile(path: string): Promise<void> {
  releaseLocalFile(path);
}

/** Downloads `url` with a plain request (no API headers) into a Blob; its local path. */
export async function downloadToTemporaryFile(url: string): Promise<string> {
  const response = await fetch(url);
  if (response.status !== 200) {
    throw new Error(`❌ Download failed with status ${response.status}`);
  }
  return registerLocalFile(await response.blob(), temporaryAudioName(url, Date.now()));
}
