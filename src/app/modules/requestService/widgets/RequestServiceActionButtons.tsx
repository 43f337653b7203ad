// The step buttons: "السابق" in the start half (not on the first step), and "التالي" or, on the
// last step, "إرسال" in the end half.
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '../../../../core/theme/colors';
import { useScale } from '../../../../core/theme/responsive';
import { CustomFlatButton } from '../../../../core/widgets/CustomFlatButton';
import type { RequestServiceController } from '../requestService.controller';

const LIGHT_ORANGE = '#FFE9DB';

/**
 * How long after a press that moved to another step the step buttons ignore presses: the second
 * tap of a double tap on "التالي" is meant for the step it left, not for the one it opened.
 */
export const STEP_DOUBLE_TAP_MS = 400;

export const RequestServiceActionButtons = observer(function RequestServiceActionButtons({
  controller,
}: {
  controller: RequestServiceController;
}) {
  const scale = useScale();
  const movedAt = useRef(-Infinity);
  const move = (go: () => void) => {
    const now = Date.now();
    if (now - movedAt.current < STEP_DOUBLE_TAP_MS) return;
    const from = controller.currentPage;
    go();
    if (controller.currentPage !== from) movedAt.current = now;
  };
  return (
    <View style={[styles.row, { gap: scale.w(12), padding: scale.w(20), paddingTop: scale.h(8) }]}>
      <View style={styles.half}>
        {controller.isFirstPage ? null : (
          <CustomFlatButton
            text="السابق"
            color={LIGHT_ORANGE}
            textColor={AppColors.primary}
            onPress={() => move(() => controller.previousPage())}
            testID="previous-button"
          />
        )}
      </View>
      <View style={styles.half}>
        {controller.isLastPage ? (
          <CustomFlatButton
            text="إرسال"
            onPress={() => void controller.requestService()}
            testID="send-button"
          />
        ) : (
          <CustomFlatButton
            text="التالي"
            onPress={() => move(() => controller.nextPage())}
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
