// The full-screen video player: the server's video, played at once and looping, 16:9 with the
// player's own controls (laid out left to right) and an orange progress line; a spinner until it
// has loaded, and for good when it cannot load. The white close button (or "back") closes it and
// releases the player.
import MaterialCommunityIcons from '../../core/widgets/icons/MaterialCommunityIcons';
import { useVideoPlayer, VideoView } from 'expo-video';
import { useContext, useEffect, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { handleUrl } from '../../core/helpers/url';
import { reportError } from '../../core/reporting/errorReporting';
import { leftToRightProps, leftToRightStyle } from '../../core/styles/direction';
import { AppColors } from '../../core/theme/colors';
import { print } from '../../core/utils/logger';
import { CustomLoadingIndicator } from '../../core/widgets/CustomLoadingIndicator';

export interface VideoPlayerDialogProps {
  /**
   * Passed as the server gave it; the component runs it through handleUrl itself, so callers need
   * not do so first.
   */
  readonly url: string;
  readonly onClose: () => void;
}

/**
 * Has to stay the default export: videoService loads this module through React's lazy, which
 * renders the module's default.
 */
export default function VideoPlayerDialog({ url, onClose }: VideoPlayerDialogProps) {
  // Reading the context directly yields null when no safe-area provider is above, and the close
  // button then falls back to a top offset of 0; the library's own insets hook would throw there.
  const insets = useContext(SafeAreaInsetsContext);
  const { width } = useWindowDimensions();
  // Only ever goes from false to true, so buffering after the first load does not bring the
  // spinner back over the picture.
  const [ready, setReady] = useState(false);
  const [progress, setProgress] = useState(0);
  // The hook owns the player and releases it on unmount, so nothing here releases it by hand. The
  // callback sets up a newly created player; the interval is in seconds, giving about four
  // timeUpdate events a second for the progress line.
  const player = useVideoPlayer(handleUrl(url), (created) => {
    created.loop = true;
    created.timeUpdateEventInterval = 0.25;
  });

  // Subscribes first and checks the current status afterwards, so readiness is noticed whether it
  // comes before or after this effect runs. A different player object gets fresh listeners.
  useEffect(() => {
    const whenReady = () => {
      setReady(true);
      player.play();
    };
    const status = player.addListener('statusChange', ({ status: next, error }) => {
      if (next === 'readyToPlay') whenReady();
      // Leaves ready untouched, which is why a video that fails to load keeps its spinner. The
      // error may carry no message, hence the fallback text.
      if (next === 'error') {
        const failure = new Error(error?.message ?? 'the video could not be loaded');
        print(`Error while initializing video ${failure.message}`, {
          title: 'Video Player',
          color: 'red',
        });
        reportError(failure);
      }
    });
    const time = player.addListener('timeUpdate', ({ currentTime }) => {
      const duration = player.duration;
      // The duration is not positive until the video's length is known, and dividing by it would
      // give NaN or Infinity as a width. At 5 s of a 20 s video the result is 0.25, drawn as 25%;
      // the cap keeps a time slightly past the end from overflowing the track.
      setProgress(duration > 0 ? Math.min(1, currentTime / duration) : 0);
    });
    // A player that became ready before the listener was added sends no further event for it, so
    // without this check the video would stay hidden and never start.
    if (player.status === 'readyToPlay') whenReady();
    // Only the listeners are removed here, so that no state is set from a player this effect no
    // longer follows.
    return () => {
      status.remove();
      time.remove();
    };
  }, [player]);

  // The height follows from the window's width alone: 360 wide gives 202.5 high. It is worked out
  // on each render, so a rotation resizes the stage.
  const videoHeight = (width * 9) / 16;
  return (
    <View style={styles.page} testID="video-player-dialog">
      <View style={[styles.stage, { width, height: videoHeight }]}>
        <View style={[StyleSheet.absoluteFill, leftToRightStyle]} {...leftToRightProps}>
          <VideoView
            player={player}
            nativeControls
            contentFit="contain"
            style={{ width, height: videoHeight, opacity: ready ? 1 : 0 }}
            testID="video-player-view"
          />
        </View>
        {ready ? null : (
          <View style={[StyleSheet.absoluteFill, styles.center]} pointerEvents="none">
            <CustomLoadingIndicator size={70} testID="video-player-loading" />
          </View>
        )}
      </View>
      <View style={[styles.track, leftToRightStyle, { width }]} {...leftToRightProps}>
        <View
          style={[styles.progress, { width: `${progress * 100}%` }]}
          testID="video-player-progress"
        />
      </View>
      <View style={[styles.bar, { top: insets?.top ?? 0 }]} pointerEvents="box-none">
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="إغلاق الفيديو"
          onPress={onClose}
          style={styles.close}
          hitSlop={8}
          testID="video-player-close"
        >
          <MaterialCommunityIcons name="close" size={28} color={AppColors.white} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The page is transparent and only the stage is black, so whatever lies beneath shows around the
 * video. The bar is positioned absolutely to float over the page without shifting the centred
 * stage, and the close button's radius of 24 is half its 48 side, which makes it a circle.
 */
const styles = StyleSheet.create({
  page: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    backgroundColor: 'transparent',
    alignItems: 'center',
    justifyContent: 'center',
  },
  stage: { backgroundColor: AppColors.black },
  center: { alignItems: 'center', justifyContent: 'center' },
  track: { height: 3, backgroundColor: 'rgba(255, 255, 255, 0.3)' },
  progress: { height: 3, backgroundColor: AppColors.primary },
  // A row starts at the right in a right-to-left layout: the button sits in the top right corner.
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    flexDirection: 'row',
    paddingHorizontal: 8,
    paddingTop: 8,
  },
  close: {
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 24,
    backgroundColor: 'rgba(0, 0, 0, 0.35)',
  },
});
