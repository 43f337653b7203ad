// The step buttons: "السابق" in the start half (not on the first step), and "التالي" or, on the
// last step, "إرسال" in the end half.
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '../../../../core/theme/colors';
import { useScale } from '../../../../core/theme/responsive';
import { CustomFlatButton } from '../../../../core/widgets/CustomFlatButton';
import type { RequestServiceController } from '../requestService.controller';

const LIGHT_ORANGE = '#FFE9DB';

/**
 * The start half stays in the row even when it is empty on the first step: without it the end half
 * would stretch across the full width. isFirstPage and isLastPage are read from the controller's
 * steps during the observer's render, so a page change swaps the buttons with no state kept here.
 */
export const RequestServiceActionButtons = observer(function RequestServiceActionButtons({
  controller,
}: {
  controller: RequestServiceController;
}) {
  const scale = useScale();
  return (
    <View style={[styles.row, { gap: scale.w(12), padding: scale.w(20), paddingTop: scale.h(8) }]}>
      <View style={styles.half}>
        {controller.steps.isFirstPage ? null : (
          <CustomFlatButton
            text="السابق"
            color={LIGHT_ORANGE}
            textColor={AppColors.primary}
            onPress={() => controller.previousPage()}
            testID="previous-button"
          />
        )}
      </View>
      <View style={styles.half}>
        {controller.steps.isLastPage ? (
          <CustomFlatButton
            text="إرسال"
            onPress={() => void controller.requestService()}
            testID="send-button"
          />
        ) : (
          <CustomFlatButton
            text="التالي"
            onPress={() => void controller.nextPage()}
            testID="next-button"
          />
        )}
      </View>
    </View>
  );
});

/**
 * Equal flex shares what is left after padding and gap: in a row 360 wide with unscaled values,
 * 360 - 2 × 20 - 12 = 308, so 154 for each half.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', backgroundColor: AppColors.white },
  half: { flex: 1 },
});
