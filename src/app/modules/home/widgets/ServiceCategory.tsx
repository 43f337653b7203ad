// One service of the home grid: its picture in a light grey rounded square and its title below.
// A tap anywhere on it, its picture included, starts a service request for it.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { appNavigator } from '../../../../core/navigation/navigator';
import { useScale } from '../../../../core/theme/responsive';
import { AppTextStyles, TextStyleColorExtension } from '../../../../core/theme/textStyles';
import { CustomNetworkImage } from '../../../../core/widgets/CustomNetworkImage';
import { Shimmer } from '../../../../core/widgets/Shimmer';
import type { Service } from '../../../data/model/service';
import { Routes } from '../../../../core/navigation/routeNames';

export const TILE_GREY = '#F2F2F2';
export const UNKNOWN_TITLE = 'Unknown';

export interface TileSize {
  readonly width: number;
  readonly height: number;
}

/** The grey square: the tile's width, leaving room for two lines of title below. */
function squareSide(size: TileSize, largest: number): number {
  return Math.min(size.width, largest);
}

/** The request screen takes the tapped service itself as its argument. */
export function openServiceRequest(service: Service): void {
  appNavigator.push(Routes.requestService, { arguments: service });
}

export function ServiceCategory({ service, size }: { service: Service; size: TileSize }) {
  const scale = useScale();
  const picture = scale.w(90);
  const square = squareSide(size, scale.w(112));
  return (
    <Pressable
      testID="service-tile"
      accessibilityRole="button"
      accessibilityLabel={service.title ?? UNKNOWN_TITLE}
      onPress={() => openServiceRequest(service)}
      style={[styles.tile, size]}
    >
      <View style={[styles.square, { width: square, height: square, borderRadius: scale.r(16) }]}>
        <View
          style={{ width: picture, height: picture, borderRadius: scale.r(12), overflow: 'hidden' }}
        >
          <CustomNetworkImage
            address={service.imageUrl}
            width={picture}
            height={picture}
            fit="cover"
            viewable={false}
            testID="service-tile-picture"
          />
        </View>
      </View>
      <Text
        numberOfLines={2}
        style={[TextStyleColorExtension.blackColor(AppTextStyles.s14_bold), styles.title]}
      >
        {service.title ?? UNKNOWN_TITLE}
      </Text>
    </Pressable>
  );
}

/** The loading form of a tile: the square and a title bar shimmering. */
export function ServiceCategorySkeleton({ size }: { size: TileSize }) {
  const scale = useScale();
  const square = squareSide(size, scale.w(112));
  return (
    <View testID="service-tile-skeleton" style={[styles.tile, size]}>
      <Shimmer style={{ width: square, height: square, borderRadius: scale.r(16) }} />
      <Shimmer
        style={{
          width: square * 0.6,
          height: scale.h(14),
          borderRadius: scale.r(6),
          marginTop: scale.h(10),
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { alignItems: 'center', overflow: 'hidden' },
  square: { backgroundColor: TILE_GREY, alignItems: 'center', justifyContent: 'center' },
  title: { textAlign: 'center', marginTop: 8, alignSelf: 'stretch' },
});
