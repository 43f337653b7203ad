import { Asset } from 'expo-asset';

/**
 * Loads the picture at `uri` into the browser's image cache and decodes it there, off the main
 * thread; false when it cannot be loaded. Decoded on its first showing instead, a full-screen
 * picture held up the frame it appeared in for tens of milliseconds (the splash's welcome stage).
 */
function loadPicture(uri: string): Promise<boolean> {
  const picture = new Image();
  picture.src = uri;
  return picture.decode().then(
    () => true,
    () => false,
  );
}

/**
 * Loads a bundled picture into the browser's image cache, decoded, so that its first showing
 * neither flickers nor stalls. A bundled asset is already a URL on the web: there is nothing to
 * download first.
 */
export async function cacheImage(module: number): Promise<void> {
  const { uri } = Asset.fromModule(module);
  if (!(await loadPicture(uri))) throw new Error(`The image at ${uri} could not be loaded`);
}
