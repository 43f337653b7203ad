import { Asset } from 'expo-asset';

/** Loads the picture at `uri` into the browser's image cache; false when it cannot be loaded. */
function loadPicture(uri: string): Promise<boolean> {
  const picture = new Image();
  picture.src = uri;
  // A picture the page has fetched already (the splash's are preloaded) is there at once.
  if (picture.complete && picture.naturalWidth > 0) return Promise.resolve(true);
  return new Promise((resolve) => {
    picture.onload = () => resolve(true);
    picture.onerror = () => resolve(false);
  });
}

/**
 * Loads a bundled picture into the browser's image cache so that its first showing does not
 * flicker. A bundled asset is already a URL on the web: there is nothing to download first.
 */
export async function cacheImage(module: number): Promise<void> {
  const { uri } = Asset.fromModule(module);
  if (!(await loadPicture(uri))) throw new Error(`The image at ${uri} could not be loaded`);
}
