// Three equal segments: the steps reached so far in orange, the others grey.
import { StyleSheet, View } from 'react-native';

import { AppColors } from '../../../../core/theme/colors';
import { useScale } from '../../../../core/theme/responsive';

/**
 * Drives the number of segments as well as the spoken label and the maximum of the progress value,
 * so the three can't drift apart.
 */
const STEPS = 3;
const GREY = '#D9D9D9';

/**
 * currentPage counts from 0 while the spoken values count from 1. With currentPage 1 the label
 * says 2 of 3, segments 0 and 1 take the primary colour because their index is not above 1, and
 * segment 2 stays grey.
 */
export function StepBar({ currentPage }: { currentPage: number }) {
  const scale = useScale();
  return (
    <View
      style={[styles.row, { gap: scale.w(8), paddingHorizontal: scale.w(20) }]}
      accessibilityRole="progressbar"
      accessibilityLabel={`الخطوة ${currentPage + 1} من ${STEPS}`}
      accessibilityValue={{ min: 1, max: STEPS, now: currentPage + 1 }}
      testID="step-bar"
    >
      {Array.from({ length: STEPS }, (_, index) => (
        <View
          key={index}
          testID={`step-segment-${index}`}
          style={[
            styles.segment,
            {
              height: scale.h(6),
              borderRadius: scale.r(3),
              backgroundColor: index <= currentPage ? AppColors.primary : GREY,
            },
          ]}
        />
      ))}
    </View>
  );
}

/**
 * flex: 1 on each segment shares the width left after the gaps equally.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingVertical: 12 },
  segment: { flex: 1 },
});
