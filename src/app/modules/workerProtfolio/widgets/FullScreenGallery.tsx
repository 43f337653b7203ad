// The gallery full screen: a black page with a white close button, and one page per entry that
// the customer swipes through one at a time, starting at the entry that was tapped. Each entry is
// shown as a picture fitted inside the screen (a video shows the empty-picture placeholder).
import MaterialCommunityIcons from '../../../../core/widgets/icons/MaterialCommunityIcons';
import { useContext, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { appNavigator } from '../../../../core/navigation/navigator';
import { leftToRightProps, leftToRightStyle } from '../../../../core/styles/direction';
import { AppColors } from '../../../../core/theme/colors';
import { AppTextStyles } from '../../../../core/theme/textStyles';
import { APP_BAR_HEIGHT } from '../../../../core/widgets/CustomAppBar';
import { CustomNetworkImage } from '../../../../core/widgets/CustomNetworkImage';

export interface FullScreenGalleryProps {
  readonly images: readonly string[];
  readonly initialIndex: number;
}

export function FullScreenGallery({ images, initialIndex }: FullScreenGalleryProps) {
  const insets = useContext(SafeAreaInsetsContext);
  const { width, height } = useWindowDimensions();
  const start = Math.min(Math.max(0, initialIndex), Math.max(0, images.length - 1));
  const [page, setPage] = useState(start);
  return (
    <View style={styles.page} testID="full-screen-gallery">
      {/* Pages run left to right whatever the text direction, like the pictures' order. */}
      <View style={[StyleSheet.absoluteFill, leftToRightStyle]} {...leftToRightProps}>
        <FlatList
          data={images}
          horizontal
          pagingEnabled
          // Reachable from the keyboard, to scroll through the pictures.
          focusable
          showsHorizontalScrollIndicator={false}
          initialScrollIndex={start}
          getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
          keyExtractor={(_, index) => String(index)}
          onMomentumScrollEnd={(e) => setPage(Math.round(e.nativeEvent.contentOffset.x / width))}
          onScroll={(e) => setPage(Math.round(e.nativeEvent.contentOffset.x / width))}
          scrollEventThrottle={100}
          renderItem={({ item, index }) => (
            <View
              style={[styles.center, { width, height }]}
              pointerEvents="none"
              testID={`full-screen-gallery-page-${index}`}
              accessible
              accessibilityRole="image"
              accessibilityLabel={`صورة ${index + 1} من ${images.length}`}
            >
              {/* The page names the picture; what draws it stays out of the screen reader's way. */}
              <View aria-hidden>
                <CustomNetworkImage
                  address={item}
                  width={width}
                  height={height}
                  fit="contain"
                  viewable={false}
                />
              </View>
            </View>
          )}
        />
      </View>
      <View style={[styles.bar, { marginTop: insets?.top ?? 0 }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="إغلاق"
          onPress={() => appNavigator.back()}
          style={styles.close}
          hitSlop={8}
          testID="full-screen-gallery-close"
        >
          <MaterialCommunityIcons name="close" size={26} color={AppColors.white} />
        </Pressable>
        {images.length > 1 ? (
          <Text
            style={[AppTextStyles.s16_medium, styles.counter]}
            testID="full-screen-gallery-position"
          >
            {`${page + 1} / ${images.length}`}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

/** Opens the gallery above the current screen; resolves when it is closed. */
export function openFullScreenGallery(
  images: readonly string[],
  initialIndex: number,
): Promise<void> {
  return appNavigator.overlays
    .openModal<void>(
      'dialog',
      () => <FullScreenGallery images={images} initialIndex={initialIndex} />,
      { title: 'المعرض' },
    )
    .then(() => undefined);
}

const styles = StyleSheet.create({
  page: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    backgroundColor: AppColors.black,
  },
  center: { alignItems: 'center', justifyContent: 'center' },
  bar: {
    height: APP_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 4,
  },
  close: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  counter: { color: AppColors.white, marginHorizontal: 16 },
});
