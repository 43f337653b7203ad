// Video thumbnails and the full-screen video player, shared by the request, order and portfolio
// screens. The player (expo-video) is loaded only when a video is first opened.
import { lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import { handleUrl } from '../../core/helpers/url';
import { appNavigator } from '../../core/navigation/navigator';
import { CustomLoadingIndicator } from '../../core/widgets/CustomLoadingIndicator';
import { VideoThumbnail } from './VideoThumbnail';

const VideoPlayerDialog = lazy(() => import('./VideoPlayerDialog'));

function LoadingPlayer() {
  return (
    <View style={[StyleSheet.absoluteFill, styles.center]}>
      <CustomLoadingIndicator size={70} />
    </View>
  );
}

export const VideoService = {
  /** The first frame of a local video file. */
  buildVideoThumbnailFromFilePath(path: string, height: number, width: number) {
    return <VideoThumbnail source={path} height={height} width={width} />;
  },
  /** The first frame of a video on the server; a tap opens the player. */
  buildVideoThumbnailFromUrl(url: string, height: number, width: number) {
    return (
      <VideoThumbnail
        source={handleUrl(url)}
        height={height}
        width={width}
        onPress={() => VideoService.showVideoDialog(url)}
      />
    );
  },
  /** Opens the full-screen player for a server video; "back" or its close button closes it. */
  showVideoDialog(url: string): void {
    void appNavigator.overlays.openModal<void>(
      'dialog',
      ({ close }) => (
        <Suspense fallback={<LoadingPlayer />}>
          <VideoPlayerDialog url={url} onClose={() => close()} />
        </Suspense>
      ),
      { title: 'الفيديو' },
    );
  },
};

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
});
