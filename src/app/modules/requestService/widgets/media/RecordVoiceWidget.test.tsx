/*
 * Presses the buttons of RecordVoiceWidget and checks what the customer sees and which paths the
 * request is handed. The recorder, player, file and snackbar functions are replaced, so the
 * widget's own logic runs against fakes whose answers a test sets beforehand. The fakes must be
 * assigned before a render, because the module factories hand out whatever mockRecorder and
 * mockPlayer hold when asked. Path callbacks are collected in order, and a deferred permission
 * answer holds a start open so that a test can act in the middle of it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { showCustomSnackbar } from '../../../../../core/functions/snackbar';

import { captureLogs } from '../../../../../test/logCapture';
import { FakeVoicePlayer, FakeVoiceRecorder } from '../../../../../test/mediaFakes';
import { RecordVoiceWidget, type VoiceNoteHandle } from './RecordVoiceWidget';

/** A deferred result the test settles when it wants. */
function deferred<T>() {
  // The placeholder gives the variable a value from the start. A Promise runs its executor at
  // once, so the real resolve has replaced it by the time the object is returned.
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Jest lifts jest.mock calls above the imports and lets their factories refer to outer variables
 * whose names begin with "mock", so the prefix has to stay.
 */
let mockRecorder: FakeVoiceRecorder;
let mockPlayer: FakeVoicePlayer;
/**
 * Not reset between tests, so a path's number depends on the tests run before it. Compare with a
 * captured path, not with a fixed number.
 */
let mockPathCount = 0;
/**
 * Stands in for the disk: a path counts as an existing file while it is in the set, and deleting
 * takes it out.
 */
const mockFiles = {
  existing: new Set<string>(),
  deleteLocalFile: jest.fn(async (path: string) => void mockFiles.existing.delete(path)),
};

// mockRecorder is read inside the function, when a recorder is created, so each test gets the fake
// that beforeEach has just made.
jest.mock('../../../../../core/services/media/voiceRecorder', () => ({
  createVoiceRecorder: () => mockRecorder,
}));
jest.mock('../../../../../core/services/media/voicePlayer', () => ({
  createVoicePlayer: () => mockPlayer,
}));
jest.mock('../../../../../core/services/media/voiceFiles', () => ({
  newRecordingPath: () => `file:///documents/recording_${++mockPathCount}.mp3`,
  localFileExists: async (path: string) => mockFiles.existing.has(path),
  deleteLocalFile: (path: string) => mockFiles.deleteLocalFile(path),
}));
// The rest of the snackbar module stays real; just the call that shows a message is replaced, so
// it can be inspected.
jest.mock('../../../../../core/functions/snackbar', () => ({
  ...jest.requireActual('../../../../../core/functions/snackbar'),
  showCustomSnackbar: jest.fn(),
}));

const label = () => screen.getByTestId('record-main-button').props.accessibilityLabel as string;
/**
 * Pairs label with colour. The style is flattened first because it may be a nested array, in which
 * the last backgroundColor wins.
 */
const look = () => {
  const button = screen.getByTestId('record-main-button');
  return [label(), StyleSheet.flatten(button.props.style).backgroundColor as string];
};
/**
 * A press sets off promise work in the widget. The async act lets that work and the redraw settle
 * before the test looks at the screen.
 */
const press = async (testID = 'record-main-button') => {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
};

/**
 * Keeps undefined entries too, so a test can see a path being withdrawn as well as handed on.
 */
let paths: Array<string | undefined>;
let logs: ReturnType<typeof captureLogs>;
afterEach(() => logs.restore());
beforeEach(() => {
  logs = captureLogs();
  mockRecorder = new FakeVoiceRecorder();
  mockPlayer = new FakeVoicePlayer();
  mockFiles.existing.clear();
  // mockClear forgets the calls but keeps the implementation, so deletions still reach the set.
  mockFiles.deleteLocalFile.mockClear();
  jest.mocked(showCustomSnackbar).mockClear();
  paths = [];
});

/**
 * The empty act lets work begun on mount finish, so that a test starts from a settled widget.
 */
async function renderWidget() {
  const view = render(<RecordVoiceWidget onRecordedPathChanged={(p) => paths.push(p)} />);
  await act(async () => undefined);
  return view;
}

it('starts one recording when the button is pressed twice quickly, naming the file at once', async () => {
  const answer = deferred<boolean>();
  mockRecorder.granted = answer.promise;
  await renderWidget();
  expect(label()).toBe('اضغط للتسجيل');

  // Both presses land while the permission answer is still pending. The press helper is not used,
  // as it would wait between them.
  fireEvent.press(screen.getByTestId('record-main-button'));
  fireEvent.press(screen.getByTestId('record-main-button'));
  await act(async () => answer.resolve(true));

  expect(mockRecorder.start).toHaveBeenCalledTimes(1);
  const path = mockRecorder.start.mock.calls[0]?.[0];
  // Exactly one report, equal to the path given to start: the request knows the file while it is
  // still being recorded.
  expect(paths).toEqual([path]);
  expect(label()).toBe('إيقاف التسجيل');
  expect(screen.getByTestId('record-live-waveform')).toBeTruthy();
});

it('tells the customer when the microphone is refused and records nothing', async () => {
  mockRecorder.granted = false;
  mockRecorder.grantOnRequest = false;
  await renderWidget();
  await press();

  expect(mockRecorder.request).toHaveBeenCalledTimes(1);
  expect(showCustomSnackbar).toHaveBeenCalledWith('تم رفض إذن تسجيل الصوت', 'طلب خدمة', 'error');
  expect(mockRecorder.start).not.toHaveBeenCalled();
  expect(paths).toEqual([]);
  expect(label()).toBe('اضغط للتسجيل');
});

it('asks for the microphone when it is not yet granted, then records', async () => {
  // Only the standing permission is withdrawn; the fake still grants when it is asked, which is
  // what lets the recording begin.
  mockRecorder.granted = false;
  await renderWidget();
  await press();
  expect(mockRecorder.request).toHaveBeenCalledTimes(1);
  expect(label()).toBe('إيقاف التسجيل');
});

it('shows each state in its colour: record, stop, play, pause', async () => {
  await renderWidget();
  expect(look()).toEqual(['اضغط للتسجيل', '#F67727']);
  await press();
  expect(look()).toEqual(['إيقاف التسجيل', '#FF0000']);
  await press();
  expect(look()).toEqual(['تشغيل التسجيل', '#00B300']);
  await press();
  expect(look()).toEqual(['إيقاف مؤقتاً', '#909090']);
});

it('stops, plays, pauses and deletes the note, handing every path change to the request', async () => {
  await renderWidget();
  await press();
  const started = paths[0];
  // Set before the press that stops the recording, since that is when the fake reports its
  // finished path.
  mockRecorder.finishedPath = started;
  mockFiles.existing.add(started as string);
  await press();

  expect(mockPlayer.prepare).toHaveBeenCalledWith(started);
  expect(label()).toBe('تشغيل التسجيل');
  expect(screen.getByTestId('record-delete-button')).toBeTruthy();
  expect(screen.getByTestId('record-file-waveform')).toBeTruthy();

  await press();
  expect(mockPlayer.play).toHaveBeenCalledTimes(1);
  expect(label()).toBe('إيقاف مؤقتاً');
  await press();
  expect(mockPlayer.pause).toHaveBeenCalledTimes(1);
  expect(label()).toBe('تشغيل التسجيل');

  // Playing to the end brings the play label back.
  await press();
  // Stands for the player reaching the end by itself: no press is involved, and the label has to
  // follow the player's event.
  act(() => mockPlayer.emit({ playing: false, positionMs: 0, durationMs: 3000 }));
  expect(label()).toBe('تشغيل التسجيل');

  // While a note exists the main button plays it; a new note takes deleting this one.
  await press();
  expect(mockRecorder.start).toHaveBeenCalledTimes(1);
  await press('record-delete-button');
  expect(mockFiles.deleteLocalFile).toHaveBeenCalledWith(started);
  expect(mockPlayer.stop).toHaveBeenCalled();
  // One entry for the start, one for the stop with the same path, and undefined for the deletion.
  // Playing and pausing add none.
  expect(paths).toEqual([started, started, undefined]);
  expect(label()).toBe('اضغط للتسجيل');
  expect(screen.queryByTestId('record-delete-button')).toBeNull();
  expect(screen.queryByTestId('record-file-waveform')).toBeNull();
});

it('takes the path the recorder reports when it stops', async () => {
  await renderWidget();
  await press();
  mockRecorder.finishedPath = 'file:///documents/recording_moved.mp3';
  await press();
  expect(paths).toHaveLength(2);
  expect(paths[1]).toBe('file:///documents/recording_moved.mp3');
  expect(mockPlayer.prepare).toHaveBeenCalledWith('file:///documents/recording_moved.mp3');
});

it('logs and reports a failed start, and leaves no path behind', async () => {
  mockRecorder.startFailure = new Error('microphone busy');
  await renderWidget();
  await press();
  expect(label()).toBe('اضغط للتسجيل');
  // Holds whether the path was withdrawn after the failure or not handed out at all.
  expect(paths.at(-1)).toBeUndefined();
  // The message ends with the error turned to text, so the "Error:" in the middle comes from the
  // Error object itself.
  expect(logs.entries).toContainEqual(
    expect.objectContaining({
      title: 'Recording Widget',
      message: 'Error While Starting Recording Error: microphone busy',
    }),
  );
});

it('releases the recorder and the player when it goes, keeping the file', async () => {
  const view = await renderWidget();
  // Two presses leave a finished note. Its path is still with the request, so unmounting must
  // release the devices without deleting the file.
  await press();
  await press();
  view.unmount();
  expect(mockRecorder.release).toHaveBeenCalled();
  expect(mockPlayer.release).toHaveBeenCalled();
  expect(mockFiles.deleteLocalFile).not.toHaveBeenCalled();
});

it('says nothing about a refusal that comes after the control has gone', async () => {
  const answer = deferred<boolean>();
  mockRecorder.granted = answer.promise;
  mockRecorder.grantOnRequest = false;
  const view = await renderWidget();
  fireEvent.press(screen.getByTestId('record-main-button'));
  // Unmounting comes before the answer, so the refusal reaches a widget that is no longer on
  // screen.
  view.unmount();
  await act(async () => answer.resolve(false));
  expect(showCustomSnackbar).not.toHaveBeenCalled();
});

it('offers no playback when the recorder hands back no file', async () => {
  mockRecorder.finishedPath = undefined;
  await renderWidget();
  await press();
  await press();
  // The start had already handed on a path; the stop without a file has to take it back.
  expect(paths.at(-1)).toBeUndefined();
  expect(mockPlayer.prepare).not.toHaveBeenCalled();
  expect(label()).toBe('اضغط للتسجيل');
  expect(screen.queryByTestId('record-delete-button')).toBeNull();
});

it.each([
  ['while recording', false],
  ['while the recording is still starting', true],
])(
  'finishes the note when the request asks %s, handing on the finished path',
  async (_, holdStart) => {
    // In the second case permission stays unanswered, so finishRecording is called before the
    // recorder has started.
    const answer = deferred<boolean>();
    if (holdStart) mockRecorder.granted = answer.promise;
    let handle: VoiceNoteHandle | undefined;
    render(
      <RecordVoiceWidget
        onRecordedPathChanged={(p) => paths.push(p)}
        onHandle={(h) => (handle = h)}
      />,
    );
    await act(async () => undefined);
    expect(handle?.isBusy).toBe(false);
    fireEvent.press(screen.getByTestId('record-main-button'));
    // Checked straight after the press, with no waiting: the handle must count a pending start as
    // busy.
    expect(handle?.isBusy).toBe(true);
    let finished = false;
    // Not awaited yet, because in the held case it cannot settle until permission is answered
    // below.
    const finishing = handle?.finishRecording().then(() => (finished = true));
    if (holdStart) {
      await act(async () => undefined);
      expect(finished).toBe(false);
      await act(async () => answer.resolve(true));
    }
    await act(async () => finishing);
    expect(mockRecorder.stop).toHaveBeenCalledTimes(1);
    expect(paths.at(-1)).toBe('file:///documents/recorded.mp3');
    expect(handle?.isBusy).toBe(false);
    expect(label()).toBe('تشغيل التسجيل');
  },
);

it('lets the request go once the recorder leaves the screen', async () => {
  const handles: (VoiceNoteHandle | undefined)[] = [];
  const view = render(
    <RecordVoiceWidget onRecordedPathChanged={() => undefined} onHandle={(h) => handles.push(h)} />,
  );
  await act(async () => undefined);
  view.unmount();
  // The last handle passed on is undefined, which lets its holder drop the reference to an
  // unmounted recorder.
  expect(handles.at(-1)).toBeUndefined();
});
