// The photos and videos of the request's first step: a heading, a hint, one tile per picked file
// (a video's first frame or the picture itself, with a delete button over its middle) and an add
// tile after them, wrapping onto further rows.
import MaterialCommunityIcons from '../../../../../core/widgets/icons/MaterialCommunityIcons';
import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { isVideoPath } from '../../../../../core/services/media/mediaKinds';
import { AppColors } from '../../../../../core/theme/colors';
import { useScale } from '../../../../../core/theme/responsive';
import { AppTextStyles } from '../../../../../core/theme/textStyles';
import { VideoService } from '../../../../services/videoService';

const LIGHT_ORANGE = '#FFF5EE';

export interface AddPhotoOrVideoSectionProps {
  /** Local paths of the picked photos and videos, in order. */
  readonly files: readonly string[];
  readonly onAdd: () => void;
  readonly onRemove: (index: number) => void;
}

/** An observer: handed the request's observable list, it redraws whenever the list changes. */
export const AddPhotoOrVideoSection = observer(function AddPhotoOrVideoSection({
  files,
  onAdd,
  onRemove,
}: AddPhotoOrVideoSectionProps) {
  const scale = useScale();
  const side = scale.w(120);
  const radius = scale.r(12);
  // A file picked twice is two tiles: keys count earlier tiles of the same path, so removing a
  // tile keeps the others (and their thumbnails) as they are.
  const seen = new Map<string, number>();
  const keys = files.map((path) => {
    const n = seen.get(path) ?? 0;
    seen.set(path, n + 1);
    return `${n}|${path}`;
  });
  return (
    <View style={styles.section} testID="add-photo-or-video">
      <View style={styles.headingRow}>
        <Text style={[AppTextStyles.s16_bold, styles.heading]}>صور أو فيديو</Text>
        <Text style={[AppTextStyles.s14_regular, styles.grey]}>(اختياري)</Text>
      </View>
      <Text style={[AppTextStyles.s12_medium, styles.grey]}>
        ضف أكثر من صورة للمشكلة حتى يسهل تحديد وفهم المشكلة
      </Text>
      <View style={styles.tiles}>
        {files.map((path, index) => (
          <AddPictureOrVideo
            key={keys[index]}
            path={path}
            index={index}
            side={side}
            radius={radius}
            onRemove={onRemove}
          />
        ))}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="إضافة صور أو فيديو"
          onPress={onAdd}
          style={[styles.addTile, { width: side, height: side, borderRadius: radius }]}
          testID="media-add-tile"
        >
          <MaterialCommunityIcons name="plus" size={side * 0.45} color={AppColors.primary} />
        </Pressable>
      </View>
    </View>
  );
});

const AddPictureOrVideo = memo(function AddPictureOrVideo({
  path,
  index,
  side,
  radius,
  onRemove,
}: {
  path: string;
  index: number;
  side: number;
  radius: number;
  onRemove: (index: number) => void;
}) {
  const video = isVideoPath(path);
  return (
    <View
      style={[styles.tile, { width: side, height: side, borderRadius: radius }]}
      testID={`media-tile-${index}`}
    >
      {video ? (
        <View testID={`media-tile-${index}-video`}>
          {VideoService.buildVideoThumbnailFromFilePath(path, side, side)}
        </View>
      ) : (
        <Image
          source={{ uri: path }}
          contentFit="cover"
          style={{ width: side, height: side }}
          accessibilityLabel={`الصورة ${index + 1}`}
          testID={`media-tile-${index}-picture`}
        />
      )}
      <View style={[StyleSheet.absoluteFill, styles.center]} pointerEvents="box-none">
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={video ? `حذف الفيديو ${index + 1}` : `حذف الصورة ${index + 1}`}
          onPress={() => onRemove(index)}
          style={styles.remove}
          hitSlop={6}
          testID={`media-remove-${index}`}
        >
          <MaterialCommunityIcons name="delete" size={22} color={AppColors.red} />
        </Pressable>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  section: { alignSelf: 'stretch', gap: 8 },
  headingRow: { flexDirection: 'row', alignItems: 'baseline', gap: 6 },
  heading: { color: AppColors.secondary },
  grey: { color: AppColors.grey },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, marginTop: 4 },
  tile: { overflow: 'hidden', backgroundColor: '#EEEEEE' },
  center: { alignItems: 'center', justifyContent: 'center' },
  remove: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.7)',
  },
  addTile: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: LIGHT_ORANGE,
    borderWidth: 1,
    borderColor: AppColors.primary,
  },
});
