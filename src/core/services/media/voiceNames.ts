// Names of the voice-note files: a recording is "recording_" + a random UUID + ".mp3" (the upload
// tells a voice note from the photos by that ending); a downloaded note is kept as
// "temp_audio_" + the time + "." + the extension of its address.
import { randomUUID } from 'expo-crypto';

export function recordingFileName(): string {
  return `recording_${randomUUID()}.mp3`;
}

/**
 * The extension of the last path segment of `url` ("mp3" when there is none). Only letters and
 * digits are kept, so the address cannot steer where the downloaded file is written.
 */
export function extensionOfUrl(url: string): string {
  const withoutQuery = url.split(/[?#]/)[0] ?? '';
  const path = withoutQuery.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]*/i, '');
  const segment = path.slice(path.lastIndexOf('/') + 1);
  const dot = segment.lastIndexOf('.');
  const extension = dot >= 0 ? segment.slice(dot + 1) : '';
  return /^[a-z0-9]{1,10}$/i.test(extension) ? extension : 'mp3';
}

export function temporaryAudioName(url: string, nowMs: number): string {
  return `temp_audio_${nowMs}.${extensionOfUrl(url)}`;
}
