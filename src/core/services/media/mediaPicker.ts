// The gallery picker for photos and videos (Android and iOS): several at once, no camera,
// photos re-encoded at quality 70.
import { launchImageLibraryAsync } from 'expo-image-picker';

/** Opens the gallery for several photos and videos; resolves with their local paths, in order. */
export async function pickMediaFiles(): Promise<string[]> {
  const result = await launchImageLibraryAsync({
    mediaTypes: ['images', 'videos'],
    allowsMultipleSelection: true,
    orderedSelection: true,
    quality: 0.7,
  });
  if (result.canceled) return [];
  return result.assets.map((asset) => asset.uri);
}
