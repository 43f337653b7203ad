/*
 * Drives the voice note player through download, playback, failure, retry and unmounting, with a
 * fake player and mocked file functions in place of audio and network. Each mount or retry creates
 * a fake that lands in `mockPlayers`, where a test can emit statuses and inspect calls. Logs are
 * captured as well, because some outcomes are checked by their message.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Env, setEnvForTesting } from '../../../config/env';
import { captureLogs } from '../../../test/logCapture';
import { FakeVoicePlayer } from '../../../test/mediaFakes';
import { deleteLocalFile, downloadToTemporaryFile } from '../../services/media/voiceFiles';
import { VoiceNotePlayer } from './VoiceNotePlayer';

/**
 * Jest hoists `jest.mock` above the other code and lets its factories refer to outer variables
 * only when their names start with `mock`.
 */
let mockPlayers: FakeVoicePlayer[];
function mockNewPlayer(): FakeVoicePlayer {
  const player = new FakeVoicePlayer();
  player.waveform = [0.1, 0.9];
  player.status = { playing: false, positionMs: 0, durationMs: 4000 };
  mockPlayers.push(player);
  return player;
}
// The inner arrow delays the lookup until a component creates its player, by which time
// `beforeEach` has set the array.
jest.mock('../../services/media/voicePlayer', () => ({
  createVoicePlayer: () => mockNewPlayer(),
}));
jest.mock('../../services/media/voiceFiles', () => ({
  downloadToTemporaryFile: jest.fn(),
  deleteLocalFile: jest.fn(async () => undefined),
}));
const download = jest.mocked(downloadToTemporaryFile);
const remove = jest.mocked(deleteLocalFile);

let logs: ReturnType<typeof captureLogs>;
beforeAll(() => setEnvForTesting(Env.parse('BASE_SERVE=https://market.example/\nSENTRY_DSN=x')));
afterAll(() => setEnvForTesting(undefined));
beforeEach(() => {
  mockPlayers = [];
  // A reset also drops queued results, so one test's download cannot leak into the next. `remove`
  // is only cleared, because the component calls `.then` on its result and needs the async
  // implementation kept.
  download.mockReset();
  remove.mockClear();
  logs = captureLogs();
});
afterEach(() => logs.restore());

it('downloads the note from the storage address, shows it ready and plays it', async () => {
  download.mockResolvedValue('file:///cache/temp_audio_1.mp3');
  render(<VoiceNotePlayer url="uploads/voice/note.mp3" />);
  expect(screen.getByTestId('shimmer')).toBeTruthy();
  // An empty async `act` lets the pending download and prepare promises settle and their state
  // updates render.
  await act(async () => undefined);

  expect(download).toHaveBeenCalledWith('https://market.example/storage/uploads/voice/note.mp3');
  expect(mockPlayers[0]?.prepare).toHaveBeenCalledWith('file:///cache/temp_audio_1.mp3');
  expect(screen.getByTestId('voice-note-position').props.children).toBe('00:00');
  expect(logs.entries.map((e) => e.message)).toContain(
    '✅ Player prepared with temp file: file:///cache/temp_audio_1.mp3',
  );

  fireEvent.press(screen.getByLabelText('تشغيل التسجيل'));
  expect(mockPlayers[0]?.play).toHaveBeenCalledTimes(1);
  expect(mockPlayers[0]?.rewindAtEnd).toHaveBeenCalledTimes(1);
  // 65,000 ms is 65 seconds, shown as 01:05. The emitted `playing: true` also turns the button
  // into a pause button.
  act(() => mockPlayers[0]?.emit({ playing: true, positionMs: 65_000, durationMs: 90_000 }));
  expect(screen.getByTestId('voice-note-position').props.children).toBe('01:05');
  fireEvent.press(screen.getByLabelText('إيقاف مؤقت'));
  expect(mockPlayers[0]?.pause).toHaveBeenCalledTimes(1);
});

it('shows "Failed to load audio." when the download fails, and "Retry" starts again', async () => {
  // The queued results are used in order: the first attempt rejects, the retry resolves.
  download.mockRejectedValueOnce(new Error('❌ Download failed with status 404'));
  download.mockResolvedValueOnce('file:///cache/temp_audio_2.mp3');
  render(<VoiceNotePlayer url="https://cdn.example/v/note" />);
  await act(async () => undefined);
  expect(screen.getByText('Failed to load audio.')).toBeTruthy();
  expect(logs.entries.map((e) => e.message)).toContain(
    '🚨 Failed to initialize player: Error: ❌ Download failed with status 404',
  );

  fireEvent.press(screen.getByText('Retry'));
  expect(screen.getByTestId('shimmer')).toBeTruthy();
  await act(async () => undefined);
  expect(download).toHaveBeenCalledTimes(2);
  expect(screen.queryByText('Failed to load audio.')).toBeNull();
  expect(screen.getByTestId('voice-note-toggle')).toBeTruthy();
});

it('deletes the temporary file and releases the player when it goes', async () => {
  download.mockResolvedValue('file:///cache/temp_audio_3.m4a');
  const view = render(<VoiceNotePlayer url="uploads/voice/note.m4a" />);
  await act(async () => undefined);
  // The file must outlive preparation, since playback reads from it.
  expect(remove).not.toHaveBeenCalled();
  view.unmount();
  await act(async () => undefined);
  expect(mockPlayers[0]?.release).toHaveBeenCalled();
  expect(remove).toHaveBeenCalledWith('file:///cache/temp_audio_3.m4a');
});

it('deletes a file that arrives after the player has gone', async () => {
  // A promise runs its executor at once, so `finish` holds the real resolver before the component
  // renders.
  let finish: (path: string) => void = () => undefined;
  download.mockReturnValue(new Promise((resolve) => (finish = resolve)));
  const view = render(<VoiceNotePlayer url="uploads/voice/note.mp3" />);
  view.unmount();
  await act(async () => finish('file:///cache/temp_audio_4.mp3'));
  expect(remove).toHaveBeenCalledWith('file:///cache/temp_audio_4.mp3');
  // The player was created on mount, but a late file must not be loaded into it.
  expect(mockPlayers[0]?.prepare).not.toHaveBeenCalled();
});
