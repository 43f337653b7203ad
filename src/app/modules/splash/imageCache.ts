import { Asset } from 'expo-asset';
import { Image } from 'expo-image';

/** Loads a bundled picture into the image cache so that its first showing does not flicker. */
export async function cacheImage(module: number): Promise<void> {
  const asset = Asset.fromModule(module);
  await asset.downloadAsync();
  const uri = asset.localUri ?? asset.uri;
  const ok = await Image.prefetch(uri, 'memory-disk');
  if (!ok) throw new Error(`The image at ${uri} could not be loaded`);
}
