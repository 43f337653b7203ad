// Video thumbnails and the full-screen video player, shared by the order and portfolio screens.
// (Placeholder until the media feature lands: a plain box instead of the thumbnail.)
import { View } from 'react-native';

export const VideoService = {
  /** The first frame of a local video file. */
  buildVideoThumbnailFromFilePath(path: string, height: number, width: number) {
    void path;
    return <View style={{ height, width, backgroundColor: '#EEEEEE' }} />;
  },
  /** The first frame of a video on the server; a tap opens the player. */
  buildVideoThumbnailFromUrl(url: string, height: number, width: number) {
    void url;
    return <View style={{ height, width, backgroundColor: '#EEEEEE' }} />;
  },
  /** Opens the full-screen player for a server video. */
  showVideoDialog(url: string): void {
    void url;
  },
};
