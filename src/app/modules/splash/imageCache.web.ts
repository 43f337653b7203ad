import { Asset } from 'expo-asset';

/**
 * Loads the picture at `uri` into the browser's image cache; false when it cannot be loaded. Once
 * loaded it is also decoded, in the background and off the main thread: decoded only on its first
 * showing, a full-screen picture held up the frame it appeared in for tens of milliseconds (the
 * splash's welcome stage).
 */
function loadPicture(uri: string): Promise<boolean> {
  const picture = new Image();
  picture.src = uri;
  // A picture the page has fetched already (the splash's are preloaded) is there at once.
  const loaded =
    picture.complete && picture.naturalWidth > 0
      ? Promise.resolve(true)
      : new Promise<boolean>((resolve) => {
          picture.onload = () => resolve(true);
          picture.onerror = () => resolve(false);
        });
  return loaded.then((ok) => {
    if (ok) picture.decode().catch(() => undefined);
    return ok;
  });
}

/**
 * Loads a bundled picture into the browser's image cache so that its first showing neither
 * flickers nor stalls. A bundled asset is already a URL on the web: there is nothing to download
 * first.
 */
export async function cacheImage(module: number): Promise<void> {
  const { uri } = Asset.fromModule(module);
  if (!(await loadPicture(uri))) throw new Error(`The image at ${uri} could not be loaded`);
}
