// Android and iOS run one bundle: there are no chunks to load.
export function loadSharedChunks(): Promise<void> {
  return Promise.resolve();
}

/** Settles once the shared code is there. */
export function whenSharedChunksLoaded(): Promise<void> {
  return Promise.resolve();
}
