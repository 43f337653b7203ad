// The services grid: three columns of tiles 0.78 as high as they are wide, in list order. It
// does not scroll by itself: the home tab's content scrolls.
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { useScale } from '../../../../core/theme/responsive';
import type { Service } from '../../../data/model/service';
import { ServiceCategory, ServiceCategorySkeleton, type TileSize } from './ServiceCategory';

export const GRID_COLUMNS = 3;
export const TILE_ASPECT_RATIO = 0.78;
/** Tiles in the loading grid. */
export const SKELETON_TILES = 9;

/**
 * Both the real grid and its skeleton take their measures from here, so tiles keep their place
 * when the services replace the loading form.
 */
function useTileSize(): { size: TileSize; gap: number; padding: number } {
  const scale = useScale();
  const { width } = useWindowDimensions();
  const padding = scale.w(16);
  const gap = scale.w(12);
  // Two side paddings and the two gaps between three columns come off the window width, and the
  // rest is split in three. Unscaled, a 360-point window gives (360 - 32 - 24) / 3, about 101.3
  // wide, and 101.3 / 0.78, about 130 high. The lower bound keeps a very narrow window from giving
  // a negative size.
  const tileWidth = Math.max(0, (width - 2 * padding - (GRID_COLUMNS - 1) * gap) / GRID_COLUMNS);
  return { size: { width: tileWidth, height: tileWidth / TILE_ASPECT_RATIO }, gap, padding };
}

/**
 * The index in the key keeps it unique when services share an id or have none.
 */
export function ServicesGridView({ services }: { services: readonly Service[] }) {
  const { size, gap, padding } = useTileSize();
  return (
    <View testID="services-grid" style={[styles.grid, { gap, paddingHorizontal: padding }]}>
      {services.map((service, index) => (
        <ServiceCategory key={`${service.id ?? 'x'}:${index}`} service={service} size={size} />
      ))}
    </View>
  );
}

export function ServicesGridSkeleton() {
  const { size, gap, padding } = useTileSize();
  return (
    <View testID="services-grid-loading" style={[styles.grid, { gap, paddingHorizontal: padding }]}>
      {Array.from({ length: SKELETON_TILES }, (_, index) => (
        <ServiceCategorySkeleton key={index} size={size} />
      ))}
    </View>
  );
}

/**
 * Wrapping makes the columns: a row is full after three tiles and two gaps, so the tile width and
 * this style must change together.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
});
