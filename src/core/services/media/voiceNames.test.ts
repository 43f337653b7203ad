/*
 * Pins down the voice-note file names: the form of a recording's name, and how a downloaded note
 * takes its extension from an address, falling back to mp3.
 */
import { extensionOfUrl, recordingFileName, temporaryAudioName } from './voiceNames';

// A fixed UUID makes the otherwise random recording name predictable.
jest.mock('expo-crypto', () => ({ randomUUID: () => '1b4e28ba-2fa1-41d2-883f-0016d3cca427' }));

it('names a recording "recording_" + a UUID + ".mp3"', () => {
  expect(recordingFileName()).toBe('recording_1b4e28ba-2fa1-41d2-883f-0016d3cca427.mp3');
});

it.each([
  ['https://market.example/storage/uploads/voice/note.m4a', 'm4a'],
  ['https://market.example/storage/uploads/voice/note.MP3?v=2#t', 'MP3'],
  ['https://market.example/storage/uploads/voice/note', 'mp3'],
  ['https://market.example', 'mp3'],
  ['https://market.example/', 'mp3'],
  ['https://market.example/a.b/voice', 'mp3'],
  ['https://market.example/voice.', 'mp3'],
  ['https://market.example/voice.mp3%2F..%2F..%2Fx', 'mp3'],
  ['uploads/voice/recording_1.mp3', 'mp3'],
  ['uploads/voice/recording_1.webm', 'webm'],
])('takes the extension of %s as %s', (url, extension) => {
  // In the "%2F" row the text after the last dot is "%2Fx"; the percent sign fails the
  // letters-and-digits test, so the result is mp3.
  expect(extensionOfUrl(url)).toBe(extension);
});

it('names a downloaded note "temp_audio_" + the time + its extension', () => {
  expect(temporaryAudioName('https://m.example/storage/v/n.ogg', 1766224800123)).toBe(
    'temp_audio_1766224800123.ogg',
  );
  expect(temporaryAudioName('https://m.example/storage/v/note', 5)).toBe('temp_audio_5.mp3');
});
