// A workshop's gallery as a grid of two columns: photos cropped to fill their cell, opening the
// full-screen gallery at that photo; videos as their thumbnail, opening the video player. The
// whole gallery is the same grid as a windowed list (`GallaryList`): a long gallery draws only
// the rows near the screen.
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { handleUrl } from '../../../../core/helpers/url';
import { useScale } from '../../../../core/theme/responsive';
import { AppTextStyles } from '../../../../core/theme/textStyles';
import { CustomNetworkImage } from '../../../../core/widgets/CustomNetworkImage';
import { VideoService } from '../../../services/videoService';
import { isVideo, NO_GALLERY } from '../workerProtfolio.text';
import { openFullScreenGallery } from './FullScreenGallery';

export const GRID_GAP = 5;
/** A cell's designed size: 160 wide, 120 high. */
const CELL_WIDTH = 160;
const CELL_HEIGHT = 120;

export interface GallaryGridProps {
  /** How many entries to show, from the first. */
  readonly itemCount?: number;
  readonly images?: readonly string[];
  /** The width the grid has to fill. */
  readonly width: number;
}

function NoGallery() {
  return (
    <Text style={[AppTextStyles.s16_medium, styles.none]} testID="gallery-none">
      {NO_GALLERY}
    </Text>
  );
}

/** A cell's size in a grid of two columns `width` wide: the designed proportions. */
function useCellSize(width: number): { width: number; height: number } {
  const scale = useScale();
  const cellWidth = Math.max(0, (width - GRID_GAP) / 2);
  return {
    width: cellWidth,
    height: Math.min(cellWidth * (CELL_HEIGHT / CELL_WIDTH), scale.h(CELL_HEIGHT) * 2),
  };
}

export function GallaryGrid({ itemCount, images, width }: GallaryGridProps) {
  const { width: cellWidth, height: cellHeight } = useCellSize(width);
  if (images === undefined) return <NoGallery />;
  const count = Math.max(0, itemCount ?? 0);
  return (
    <View style={[styles.grid, { gap: GRID_GAP }]} testID="gallery-grid">
      {Array.from({ length: count }, (_, index) => {
        const entry = images[index] ?? '';
        return (
          <GalleryCell
            key={index}
            entry={entry}
            index={index}
            images={images}
            width={cellWidth}
            height={cellHeight}
          />
        );
      })}
    </View>
  );
}

/** The same grid as a windowed, scrolling list, `padding` inside its edges. */
export function GallaryList({
  itemCount,
  images,
  width,
  padding,
}: GallaryGridProps & { readonly padding: number }) {
  const cell = useCellSize(width);
  if (images === undefined) return <NoGallery />;
  const indexes = Array.from({ length: Math.max(0, itemCount ?? 0) }, (_, index) => index);
  return (
    <FlatList
      testID="gallery-grid"
      // Keyboard users scroll the gallery too.
      focusable
      data={indexes}
      numColumns={2}
      keyExtractor={String}
      contentContainerStyle={{ padding, gap: GRID_GAP }}
      columnWrapperStyle={{ gap: GRID_GAP }}
      renderItem={({ item: index }) => (
        <GalleryCell
          entry={images[index] ?? ''}
          index={index}
          images={images}
          width={cell.width}
          height={cell.height}
        />
      )}
    />
  );
}

function GalleryCell({
  entry,
  index,
  images,
  width,
  height,
}: {
  entry: string;
  index: number;
  images: readonly string[];
  width: number;
  height: number;
}) {
  const scale = useScale();
  const rounded = { width, height, borderRadius: scale.r(12) };
  if (isVideo(entry)) {
    // The thumbnail is its own button: a tap opens the player.
    return (
      <View testID={`gallery-video-${index}`} style={[styles.cell, rounded]}>
        {VideoService.buildVideoThumbnailFromUrl(handleUrl(entry), height, width)}
      </View>
    );
  }
  return (
    <Pressable
      testID={`gallery-photo-${index}`}
      accessibilityRole="button"
      accessibilityLabel={`صورة من أعمال الورشة ${index + 1}`}
      onPress={() => void openFullScreenGallery(images, index)}
      style={[styles.cell, rounded]}
    >
      {/* The grid, not the picture, answers the tap; the button names the picture. */}
      <View aria-hidden>
        <CustomNetworkImage
          address={entry}
          width={width}
          height={height}
          fit="cover"
          viewable={false}
        />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  none: { textAlign: 'center', paddingVertical: 16 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { overflow: 'hidden', backgroundColor: '#EEEEEE' },
});
