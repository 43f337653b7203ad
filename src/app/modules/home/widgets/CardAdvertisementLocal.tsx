// The advertisements' slot on the home tab, 190 high: a skeleton while loading, the error view,
// nothing when there are none, or the carousel with its page dots.
import { observer } from 'mobx-react-lite';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { useScale } from '../../../../core/theme/responsive';
import { CustomErrorWidget } from '../../../../core/widgets/CustomErrorWidget';
import { Shimmer } from '../../../../core/widgets/Shimmer';
import type { AdsController } from '../ads.controller';
import { AdsCarousel } from './AdsCarousel';
import { PageDots } from './PageDots';

/**
 * Chooses what fills the advertisements' slot from the controller's state and ties the carousel to
 * its dots. The link runs both ways through AdsController: the carousel reports its page into
 * activeIndex, which lights the matching dot, and a pressed dot asks carouselController to move
 * the carousel, which then reports back.
 */
export const CardAdvertisementLocal = observer(function CardAdvertisementLocal({
  controller,
}: {
  controller: AdsController;
}) {
  const scale = useScale();
  const { width } = useWindowDimensions();
  const state = controller.adsState;
  // The slot keeps this height in every state, so the page below does not jump when loading ends.
  // Unscaled, 190 less the carousel's 160 and the gap of 12 leaves 18 for the dots.
  const slotHeight = scale.h(190);
  const carouselHeight = scale.h(160);
  const inset = scale.w(16);
  const radius = scale.r(16);

  // Stays null for a state that none of the branches names, which leaves the slot blank.
  let content = null;
  if (state.kind === 'loading') {
    content = (
      <Shimmer style={{ height: carouselHeight, marginHorizontal: inset, borderRadius: radius }} />
    );
  } else if (state.kind === 'error') {
    content = <CustomErrorWidget message={state.message} />;
  } else if (state.kind === 'success') {
    const ads = state.data;
    // The carousel reads initialIndex only when it mounts, so keying it by the number of ads
    // remounts it when that number changes. The start is clamped to the new list: an activeIndex
    // of 4 with 3 ads gives 2.
    content = (
      <View style={[styles.column, { gap: scale.h(12) }]}>
        <AdsCarousel
          key={ads.length}
          ads={ads}
          width={width}
          height={carouselHeight}
          inset={inset}
          radius={radius}
          initialIndex={Math.min(controller.activeIndex, ads.length - 1)}
          onPageChanged={(index) => controller.setActiveIndex(index)}
          controller={controller.carouselController}
        />
        <PageDots
          count={ads.length}
          active={controller.activeIndex}
          onDotPress={(index) => controller.carouselController.animateToPage(index)}
        />
      </View>
    );
  }

  return (
    <View testID="ads-card" style={[styles.slot, { height: slotHeight }]}>
      {content}
    </View>
  );
});

const styles = StyleSheet.create({
  slot: { alignSelf: 'stretch', justifyContent: 'center', overflow: 'hidden' },
  column: { alignItems: 'center' },
});
