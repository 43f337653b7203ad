// The gallery picker for photos and videos. (Placeholder until the media feature lands: it picks
// nothing.)

/** Opens the gallery for several photos and videos; resolves with their local paths, in order. */
export async function pickMediaFiles(): Promise<string[]> {
  return [];
}
