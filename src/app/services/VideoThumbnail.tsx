// A video's first frame in a box of the given size: a light box with a spinner while it is being
// made, a red box with an error icon when that failed, a grey box with a crossed-out camera when
// no picture came back, else the picture covering the box with a white play sign in the middle.
import MaterialCommunityIcons from '../../core/widgets/icons/MaterialCommunityIcons';
import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { AppColors } from '../../core/theme/colors';
import { print } from '../../core/utils/logger';
import { makeVideoThumbnail } from './videoThumbnails';

export type ThumbnailState =
  | { readonly kind: 'waiting' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'empty' }
  | { readonly kind: 'ready'; readonly uri: string };

export interface VideoThumbnailProps {
  /** A local path or a full address. */
  readonly source: string;
  readonly height: number;
  readonly width: number;
  /** Only a server video's thumbnail reacts to a tap. */
  readonly onPress?: () => void;
  readonly testID?: string;
}

export function VideoThumbnail({ source, height, width, onPress, testID }: VideoThumbnailProps) {
  const [state, setState] = useState<ThumbnailState>({ kind: 'waiting' });
  const [madeFor, setMadeFor] = useState(source);
  if (madeFor !== source) {
    setMadeFor(source);
    setState({ kind: 'waiting' });
  }
  const maxWidth = Math.trunc(width);
  const maxHeight = Math.trunc(height);

  useEffect(() => {
    let live = true;
    makeVideoThumbnail(source, maxWidth, maxHeight).then(
      (uri) => {
        if (live) setState(uri ? { kind: 'ready', uri } : { kind: 'empty' });
      },
      (error: unknown) => {
        print(`Video thumbnail failed: ${String(error)}`, {
          title: 'Video Service',
          color: 'orange',
        });
        if (live) setState({ kind: 'failed' });
      },
    );
    return () => {
      live = false;
    };
  }, [source, maxWidth, maxHeight]);

  const body = <VideoThumbnailBox state={state} width={width} height={height} />;
  if (!onPress) {
    return (
      <View accessible accessibilityRole="image" accessibilityLabel="فيديو" testID={testID}>
        {body}
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="تشغيل الفيديو"
      onPress={onPress}
      testID={testID}
    >
      {body}
    </Pressable>
  );
}

/** What a thumbnail shows in each of its states. */
export function VideoThumbnailBox({
  state,
  width,
  height,
}: {
  state: ThumbnailState;
  width: number;
  height: number;
}) {
  const size = { width, height };
  switch (state.kind) {
    case 'waiting':
      return (
        <View style={[styles.box, styles.waiting, size]} testID="video-thumbnail-waiting">
          <ActivityIndicator
            color={AppColors.primary}
            accessibilityLabel="جاري تحميل الصورة المصغرة"
          />
        </View>
      );
    case 'failed':
      return (
        <View style={[styles.box, styles.failed, size]} testID="video-thumbnail-failed">
          <MaterialCommunityIcons name="alert-circle" size={32} color={AppColors.white} />
        </View>
      );
    case 'empty':
      return (
        <View style={[styles.box, styles.empty, size]} testID="video-thumbnail-empty">
          <MaterialCommunityIcons name="camera-off" size={32} color={AppColors.white} />
        </View>
      );
    default:
      return (
        <View style={[styles.box, size]} testID="video-thumbnail-ready">
          <Image
            source={{ uri: state.uri }}
            contentFit="cover"
            style={StyleSheet.absoluteFill}
            accessibilityIgnoresInvertColors
            accessibilityLabel="أول مشهد من الفيديو"
          />
          <MaterialCommunityIcons name="play-circle" size={40} color={AppColors.white} />
        </View>
      );
  }
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  waiting: { backgroundColor: '#EEEEEE' },
  failed: { backgroundColor: AppColors.red },
  empty: { backgroundColor: '#9E9E9E' },
});
