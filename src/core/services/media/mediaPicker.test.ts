/*
 * Checks what pickMediaFiles asks of the gallery and how it turns the answer into paths, with the
 * picker library mocked so that no native screen opens. Each test sets the mock's answer before
 * calling.
 */
import { launchImageLibraryAsync } from 'expo-image-picker';

import { pickMediaFiles } from './mediaPicker';

// Jest hoists this call above the imports, so mediaPicker receives the mock too.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
const launch = jest.mocked(launchImageLibraryAsync);

it('opens the gallery for several photos and videos, photos at quality 70, no camera', async () => {
  launch.mockResolvedValue({
    canceled: false,
    assets: [
      { uri: 'file:///picked/b.jpg', width: 1, height: 1 },
      { uri: 'file:///picked/a.MP4', width: 1, height: 1 },
    ],
  });
  expect(await pickMediaFiles()).toEqual(['file:///picked/b.jpg', 'file:///picked/a.MP4']);
  // objectContaining leaves further options, such as orderedSelection, unchecked.
  expect(launch).toHaveBeenCalledWith(
    expect.objectContaining({
      mediaTypes: ['images', 'videos'],
      allowsMultipleSelection: true,
      quality: 0.7,
    }),
  );
});

it('adds nothing when the gallery is closed without a choice', async () => {
  launch.mockResolvedValue({ canceled: true, assets: null });
  expect(await pickMediaFiles()).toEqual([]);
});
