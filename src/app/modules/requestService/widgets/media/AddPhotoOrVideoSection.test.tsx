/*
 * Checks the media section through a small host that owns the file list, so a delete press travels
 * from the tile to the host's state and back as a shorter list. The cases cover which paths are
 * drawn as videos, how the tiles renumber after a removal, and the add tile. Video thumbnails are
 * mocked to stay pending, which keeps video tiles in their waiting look.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { AddPhotoOrVideoSection } from './AddPhotoOrVideoSection';

// A promise that never settles: no thumbnail arrives during a test, so the waiting placeholder can
// be asserted without a race.
jest.mock('../../../../services/videoThumbnails', () => ({
  makeVideoThumbnail: jest.fn(() => new Promise(() => undefined)),
}));

/**
 * Removes by position rather than by path, matching the index that onRemove receives. The
 * functional update works on the newest list.
 */
function Host({ initial, onAdd = () => undefined }: { initial: string[]; onAdd?: () => void }) {
  const [files, setFiles] = useState<readonly string[]>(initial);
  return (
    <AddPhotoOrVideoSection
      files={files}
      onAdd={onAdd}
      onRemove={(index) => setFiles((current) => current.filter((_, i) => i !== index))}
    />
  );
}

/**
 * Reads the kind from which inner element the tile holds, and gives 'none' when there is no tile
 * at that index.
 */
const tileKind = (index: number) =>
  screen.queryByTestId(`media-tile-${index}-video`)
    ? 'video'
    : screen.queryByTestId(`media-tile-${index}-picture`)
      ? 'picture'
      : 'none';

// The rows fix the edges of the rule: case doesn't matter (.MP4, .3GP), a name carried after # in
// a blob address counts, .mov is drawn as a picture, and a file called just "mp4" without a dot is
// not a video.
it.each([
  ['file:///picked/leak.MP4', 'video'],
  ['file:///picked/a.mp4', 'video'],
  ['file:///picked/b.AVI', 'video'],
  ['file:///picked/c.wmv', 'video'],
  ['file:///picked/d.rmvb', 'video'],
  ['file:///picked/e.Mpg', 'video'],
  ['file:///picked/f.mpeg', 'video'],
  ['file:///picked/g.3GP', 'video'],
  ['blob:http://127.0.0.1/8f0c#clip.mp4', 'video'],
  ['file:///picked/movie.mov', 'picture'],
  ['file:///picked/photo.jpg', 'picture'],
  ['file:///picked/mp4', 'picture'],
  ['file:///picked/no-extension', 'picture'],
])('shows %s as a %s', async (path, kind) => {
  render(<Host initial={[path]} />);
  // Lets promise callbacks queued by the first render finish inside act before anything is
  // asserted.
  await act(async () => undefined);
  expect(tileKind(0)).toBe(kind);
  if (kind === 'video') expect(screen.getByTestId('video-thumbnail-waiting')).toBeTruthy();
  else expect(screen.getByTestId('media-tile-0-picture').props.source).toEqual([{ uri: path }]);
});

it('deleting the second of three tiles leaves the first and the third, in order', async () => {
  const files = ['file:///a.jpg', 'file:///b.mp4', 'file:///c.png'];
  render(<Host initial={files} />);
  await act(async () => undefined);
  expect(
    ['media-tile-0', 'media-tile-1', 'media-tile-2'].map((id) => !!screen.queryByTestId(id)),
  ).toEqual([true, true, true]);

  await act(async () => {
    fireEvent.press(screen.getByTestId('media-remove-1'));
  });
  // Tile ids follow the position, so with two files left there is no index 2. The former third
  // file, c.png, moves from 2 to 1, and since b.mp4 was a video, a picture at index 1 shows that
  // the right one went.
  expect(screen.queryByTestId('media-tile-2')).toBeNull();
  expect(tileKind(0)).toBe('picture');
  expect(tileKind(1)).toBe('picture');
  expect(screen.getByTestId('media-tile-0-picture').props.source).toEqual([
    { uri: 'file:///a.jpg' },
  ]);
  expect(screen.getByTestId('media-tile-1-picture').props.source).toEqual([
    { uri: 'file:///c.png' },
  ]);
});

// Starts from an empty list, so the add tile must be there without any file before it.
it('has one add tile after the files, which asks for more', async () => {
  const onAdd = jest.fn();
  render(<Host initial={[]} onAdd={onAdd} />);
  await act(async () => undefined);
  expect(screen.getByText('صور أو فيديو')).toBeTruthy();
  expect(screen.getByText('(اختياري)')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('إضافة صور أو فيديو'));
  expect(onAdd).toHaveBeenCalledTimes(1);
});
