/*
 * Checks the thumbnails that VideoService builds, through the rendered output. The function that
 * makes the picture is mocked, so each test decides how its promise ends and then looks for the
 * matching box. The other tests cover the address a server video is fetched from and the
 * difference between a tappable server thumbnail and a plain local one. The environment and the
 * navigator's overlays are shared, so hooks set them up and clear them around the tests.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Env, setEnvForTesting } from '../../config/env';
import { captureLogs } from '../../test/logCapture';
import { appNavigator } from '../../core/navigation/navigator';
import { makeVideoThumbnail } from './videoThumbnails';
import { VideoService } from './videoService';

jest.mock('./videoThumbnails', () => ({ makeVideoThumbnail: jest.fn() }));
// Renders nothing, so opening the dialog needs no native video player; __esModule makes the
// default export resolve as it does for the real module.
jest.mock('./VideoPlayerDialog', () => ({ __esModule: true, default: () => null }));
const make = jest.mocked(makeVideoThumbnail);

// The base address that server video paths are resolved against.
beforeAll(() => setEnvForTesting(Env.parse('BASE_SERVE=https://market.example/\nSENTRY_DSN=x')));
afterAll(() => setEnvForTesting(undefined));
let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  make.mockReset();
  logs = captureLogs();
});
afterEach(() => {
  logs.restore();
  // The tap test leaves its modal open in the shared navigator, which would spoil a later count of
  // modals.
  act(() => appNavigator.overlays.closeAllModals());
});

// One row per way the promise can go: never settling, rejecting, resolving without a picture,
// resolving with one. The size 120.9 by 160.4 is given height first, while the maker takes width
// first, hence 160 and 120.
it.each([
  ['waiting', () => new Promise<string | undefined>(() => undefined)],
  ['failed', () => Promise.reject(new Error('no decoder'))],
  ['empty', () => Promise.resolve(undefined)],
  ['ready', () => Promise.resolve('file:///cache/thumb.jpg')],
] as const)('shows the %s state', async (state, outcome) => {
  make.mockImplementation(outcome);
  render(VideoService.buildVideoThumbnailFromFilePath('file:///picked/a.mp4', 120.9, 160.4));
  // Lets the settled promise's handlers run and their state update render before anything is
  // looked up.
  await act(async () => undefined);
  expect(screen.getByTestId(`video-thumbnail-${state}`)).toBeTruthy();
  for (const other of ['waiting', 'failed', 'empty', 'ready'].filter((s) => s !== state)) {
    expect(screen.queryByTestId(`video-thumbnail-${other}`)).toBeNull();
  }
  // The picture is asked for no larger than the box, in whole pixels.
  expect(make).toHaveBeenCalledWith('file:///picked/a.mp4', 160, 120);
});

it('makes a server video thumbnail from the storage address, and a tap opens the player', async () => {
  make.mockResolvedValue('file:///cache/thumb.jpg');
  render(VideoService.buildVideoThumbnailFromUrl('uploads/orders/leak.MP4', 120, 160));
  await act(async () => undefined);
  expect(make).toHaveBeenCalledWith(
    'https://market.example/storage/uploads/orders/leak.MP4',
    160,
    120,
  );
  fireEvent.press(screen.getByLabelText('تشغيل الفيديو'));
  expect(appNavigator.overlays.modals).toHaveLength(1);
});

it('does not react to a tap on a local video thumbnail', async () => {
  make.mockResolvedValue('file:///cache/thumb.jpg');
  render(VideoService.buildVideoThumbnailFromFilePath('file:///picked/a.mp4', 120, 120));
  await act(async () => undefined);
  // Without a press handler the thumbnail is labelled as an image, not as a play button.
  expect(screen.queryByLabelText('تشغيل الفيديو')).toBeNull();
  expect(screen.getByLabelText('فيديو')).toBeTruthy();
});
