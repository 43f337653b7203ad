// The step buttons: "السابق" in the start half (not on the first step), and "التالي" or, on the
// last step, "إرسال" in the end half.
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { AppColors } from '../../../../core/theme/colors';
import { useScale } from '../../../../core/theme/responsive';
import { CustomFlatButton } from '../../../../core/widgets/CustomFlatButton';
import type { RequestServiceController } from '../requestService.controller';

const LIGHT_ORANGE = '#FFE9DB';

/**
 * How long after a press that moved to another step the same half of the button row ignores
 * presses on a phone (the platform's double-tap time): the second tap of a double tap on
 * "التالي" is meant for the step it left, not to check the step it opened (or to send from the
 * last one).
 */
export const STEP_DOUBLE_TAP_MS = 300;

type Half = 'start' | 'end';

/**
 * In the browser the click itself says whether it is the second of a double click (its count),
 * so nothing there depends on time; a click from the keyboard counts 0.
 */
function clickCount(event: unknown): number | undefined {
  if (Platform.OS !== 'web') return undefined;
  const detail = (event as { nativeEvent?: { detail?: unknown } } | undefined)?.nativeEvent?.detail;
  return typeof detail === 'number' ? detail : undefined;
}

export const RequestServiceActionButtons = observer(function RequestServiceActionButtons({
  controller,
}: {
  controller: RequestServiceController;
}) {
  const scale = useScale();
  // Per half of the row: when its last press moved to another step (never: -Infinity).
  const movedAt = useRef<Record<Half, number>>({ start: -Infinity, end: -Infinity });
  const press = (half: Half, go: () => void) => (event?: unknown) => {
    const now = Date.now();
    const count = clickCount(event);
    const secondTap =
      count === undefined ? now - movedAt.current[half] < STEP_DOUBLE_TAP_MS : count > 1;
    if (secondTap && movedAt.current[half] > -Infinity) return;
    const from = controller.steps.currentPage;
    go();
    movedAt.current[half] = controller.steps.currentPage !== from ? now : -Infinity;
  };
  return (
    <View style={[styles.row, { gap: scale.w(12), padding: scale.w(20), paddingTop: scale.h(8) }]}>
      <View style={styles.half}>
        {controller.steps.isFirstPage ? null : (
          <CustomFlatButton
            text="السابق"
            color={LIGHT_ORANGE}
            textColor={AppColors.primary}
            onPress={press('start', () => controller.previousPage())}
            testID="previous-button"
          />
        )}
      </View>
      <View style={styles.half}>
        {controller.steps.isLastPage ? (
          <CustomFlatButton
            text="إرسال"
            onPress={press('end', () => void controller.requestService())}
            testID="send-button"
          />
        ) : (
          <CustomFlatButton
            text="التالي"
            onPress={press('end', () => void controller.nextPage())}
            testID="next-button"
          />
        )}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', backgroundColor: AppColors.white },
  half: { flex: 1 },
});
