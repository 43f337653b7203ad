// A placeholder offer card while the offers load: the card's outline in shimmering blocks.
import { StyleSheet, View } from 'react-native';

import { AppColors } from '../../../../core/theme/colors';
import { useScale } from '../../../../core/theme/responsive';
import { Shimmer } from '../../../../core/widgets/Shimmer';

/**
 * The card has no height of its own: it grows from its blocks, their gaps and the padding. The two
 * short lines take 60% and 30% of the column left beside the avatar, not of the whole card.
 */
export function OfferCardSkeleton() {
  const scale = useScale();
  // One number serves as width, height and, halved, as corner radius, so the block stays a circle;
  // mixing in scale.h could make it an oval.
  const avatar = scale.w(60);
  const line = scale.h(16);
  return (
    <View
      testID="offer-skeleton"
      accessibilityRole="progressbar"
      accessibilityLabel="جار تحميل العروض"
      style={[styles.card, { borderRadius: scale.r(12), padding: scale.w(14), gap: scale.h(12) }]}
    >
      <View style={[styles.row, { gap: scale.w(10) }]}>
        <Shimmer width={avatar} height={avatar} style={{ borderRadius: avatar / 2 }} />
        <View style={[styles.grow, { gap: scale.h(8) }]}>
          <Shimmer height={line} style={{ width: '60%', borderRadius: 4 }} />
          <Shimmer height={line} style={{ width: '30%', borderRadius: 4 }} />
        </View>
      </View>
      <View style={[styles.row, { gap: scale.w(10) }]}>
        <Shimmer height={scale.h(40)} style={[styles.grow, { borderRadius: 8 }]} />
        <Shimmer height={scale.h(40)} style={[styles.grow, { borderRadius: 8 }]} />
      </View>
      <Shimmer height={line} style={{ width: '80%', borderRadius: 4 }} />
      <Shimmer height={scale.h(50)} style={{ borderRadius: scale.r(10) }} />
    </View>
  );
}

/**
 * Holds what does not depend on the screen; scaled sizes come from a hook and are merged in while
 * rendering.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: AppColors.white, alignSelf: 'stretch' },
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
});
