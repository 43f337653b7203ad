// Three equal segments: the steps reached so far in orange, the others grey. It is the steps'
// title for assistive technology ("الخطوة 2 من 3"): a change of step moves the focus to it.
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '../../../../core/theme/colors';
import { useScale } from '../../../../core/theme/responsive';
import { moveFocusTo } from '../../../../core/widgets/moveFocus';

/**
 * Drives the number of segments as well as the spoken label and the maximum of the progress value,
 * so the three can't drift apart.
 */
const STEPS = 3;
const GREY = '#D9D9D9';

export function StepBar({ currentPage }: { currentPage: number }) {
  const scale = useScale();
  const bar = useRef<View>(null);
  const shownPage = useRef(currentPage);
  useEffect(() => {
    if (shownPage.current === currentPage) return;
    shownPage.current = currentPage;
    moveFocusTo(bar.current);
  }, [currentPage]);
  return (
    <View
      ref={bar}
      // Focused by the step change only, never a stop of Tab.
      focusable={false}
      style={[styles.row, { gap: scale.w(8), paddingHorizontal: scale.w(20) }]}
      accessibilityRole="progressbar"
      accessibilityLabel={`الخطوة ${currentPage + 1} من ${STEPS}`}
      aria-valuemin={1}
      aria-valuemax={STEPS}
      aria-valuenow={currentPage + 1}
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
