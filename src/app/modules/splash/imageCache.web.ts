import { Asset } from 'expo-asset';
import { Image } from 'expo-image';

/**
 * Loads a bundled picture into the browser's image cache so that its first showing does not
 * flicker. A bundled asset is already a URL on the web: there is nothing to download first.
 */
export async function cacheImage(module: number): Promise<void> {
  const { uri } = Asset.fromModule(module);
  const ok = await Image.prefetch(uri, 'memory-disk');
  if (!ok) throw new Error(`The image at ${uri} could not be loaded`);
}
