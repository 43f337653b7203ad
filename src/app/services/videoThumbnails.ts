// Video thumbnails on Android and iOS: expo-video-thumbnails writes a JPEG of the frame at 0 ms
// (quality 75) into the app's temporary directory. It has no size option, so the picture is
// fitted into the box when drawn.
import { getThumbnailAsync } from 'expo-video-thumbnails';

/** A picture of the video's first frame: its address, or undefined when none came back. */
export async function makeVideoThumbnail(
  source: string,
  maxWidth: number,
  maxHeight: number,
): Promise<string | undefined> {
  void maxWidth;
  void maxHeight;
  const result = await getThumbnailAsync(source, { time: 0, quality: 0.75 });
  return result.uri || undefined;
}
