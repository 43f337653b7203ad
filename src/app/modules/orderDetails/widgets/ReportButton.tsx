// "الإبلاغ عن مشكلة": a white button with a red icon and underlined red text.
import MaterialCommunityIcons from '../../../../core/widgets/icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, Text } from 'react-native';

import { AppColors } from '../../../../core/theme/colors';
import { useScale } from '../../../../core/theme/responsive';
import { AppTextStyles } from '../../../../core/theme/textStyles';
import { BORDER_GREY } from './CustomExpansionTile';

/**
 * The same constant serves as the visible text and as the accessibility label, so a screen reader
 * says just what is drawn.
 */
export const REPORT_TEXT = 'الإبلاغ عن مشكلة';

/**
 * Keeps no state: a press goes straight to the caller's `onPress`, and what the report does is
 * decided there.
 */
export function ReportButton({ onPress }: { onPress: () => void }) {
  // `useScale` is a hook, so the scaled height, radius, gap and icon size are worked out during
  // render and passed inline.
  const scale = useScale();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={REPORT_TEXT}
      onPress={onPress}
      style={[styles.button, { height: scale.h(60), borderRadius: scale.r(10), gap: scale.w(8) }]}
      testID="report-problem"
    >
      <MaterialCommunityIcons
        name="alert-circle-outline"
        size={scale.sp(24)}
        color={AppColors.red}
      />
      <Text style={[AppTextStyles.s16_medium, styles.text]}>{REPORT_TEXT}</Text>
    </Pressable>
  );
}

/**
 * Just the values that need no scale live here; `alignSelf: 'stretch'` makes the button as wide as
 * its parent's cross axis allows.
 */
const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.white,
    borderWidth: 1,
    borderColor: BORDER_GREY,
  },
  text: {
    color: AppColors.red,
    textDecorationLine: 'underline',
    textDecorationColor: AppColors.red,
  },
});
