// "وسائط الطلب": the photos and videos in a horizontal strip, and the voice note's player.
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { handleUrl } from '../../../../core/helpers/url';
import { rightToLeftText } from '../../../../core/styles/direction';
import { AppColors } from '../../../../core/theme/colors';
import { useScale } from '../../../../core/theme/responsive';
import { AppTextStyles } from '../../../../core/theme/textStyles';
import { CustomNetworkImage } from '../../../../core/widgets/CustomNetworkImage';
import { openFullScreenImage } from '../../../../core/widgets/FullScreenImage';
import { VoiceNotePlayer } from '../../../../core/widgets/media/VoiceNotePlayer';
import { VideoService } from '../../../services/videoService';
import type { Order } from '../../../data/model/order';
import { isVideoUrl, lastPathSegment } from '../orderDetails.rules';
import { BORDER_GREY } from './CustomExpansionTile';

/**
 * Shows an order's attachments as two independent blocks, each with its own heading and each left
 * out when the order has nothing for it. OrderMediaSection decides which blocks appear and hands
 * the urls to MediaGallery, which draws a thumbnail for a video and a tappable picture for
 * anything else. The tile sizes here are unscaled; the gallery scales them on render.
 */
const TILE_HEIGHT = 120;
const TILE_WIDTH = 160;

/**
 * Keeps the order of the given list. Keys join url and index, so a url listed twice still gets two
 * distinct keys. Test ids count from 0 but the spoken label counts from 1, videos included: a
 * picture after one video is "media-image-1" and is read out as number 2.
 */
export function MediaGallery({ urls }: { urls: readonly string[] }) {
  const scale = useScale();
  // The strip and the picture tiles share this height. The video tile sets no size itself: the
  // thumbnail builder receives both, height before width.
  const height = scale.h(TILE_HEIGHT);
  const width = scale.w(TILE_WIDTH);
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={{ gap: scale.w(10) }}
      style={{ height }}
      testID="media-gallery"
    >
      {urls.map((url, i) =>
        isVideoUrl(url) ? (
          <View
            key={`${url}-${String(i)}`}
            style={[styles.tile, { borderRadius: scale.r(10) }]}
            testID={`media-video-${String(i)}`}
          >
            {VideoService.buildVideoThumbnailFromUrl(url, height, width)}
          </View>
        ) : (
          <Pressable
            key={`${url}-${String(i)}`}
            accessibilityRole="button"
            accessibilityLabel={`صورة للمشكلة ${String(i + 1)}، اضغط لعرضها كاملة`}
            onPress={() => void openFullScreenImage(handleUrl(url))}
            style={[styles.tile, { borderRadius: scale.r(10), width, height }]}
            testID={`media-image-${String(i)}`}
          >
            <CustomNetworkImage
              address={lastPathSegment(url)}
              width={width}
              height={height}
              viewable={false}
            />
          </Pressable>
        ),
      )}
    </ScrollView>
  );
}

export function OrderMediaSection({ order }: { order: Order }) {
  const scale = useScale();
  // A missing list counts as empty, and either way the heading goes together with the strip. The
  // voice block tests for undefined instead, so an empty voiceUrl would still draw the player.
  const media = order.mediaUrls ?? [];
  const gap = { marginTop: scale.h(18) };
  return (
    <View testID="order-media">
      <View style={styles.divider} />
      {media.length > 0 ? (
        <>
          <Text style={[AppTextStyles.s16_bold, styles.heading, gap, rightToLeftText]}>
            صور للمشكلة
          </Text>
          <View style={{ marginTop: scale.h(10) }}>
            <MediaGallery urls={media} />
          </View>
        </>
      ) : null}
      {order.voiceUrl !== undefined ? (
        <>
          <Text style={[AppTextStyles.s16_bold, styles.heading, gap, rightToLeftText]}>
            تسجيل صوتي لشرح المشكلة
          </Text>
          <View style={{ marginTop: scale.h(10) }}>
            <VoiceNotePlayer url={order.voiceUrl} />
          </View>
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  divider: { height: 1, backgroundColor: BORDER_GREY },
  heading: { color: AppColors.third },
  tile: { overflow: 'hidden' },
});
