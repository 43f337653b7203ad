/*
 * Draws a tappable settings row whose wording, icon and action all come from the caller; it keeps
 * no state of its own.
 */
import MaterialCommunityIcons from '../../../../core/widgets/icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { AppColors } from '../../../../core/theme/colors';
import { tajawal } from '../../../../core/theme/fonts';
import { useScale } from '../../../../core/theme/responsive';

/**
 * Taken from the icon component's own props, so a name that component does not accept fails type
 * checking.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** One settings row: icon, label and a chevron; a tap anywhere on it runs the action. */
export function SettingsWidget({
  label,
  icon,
  onTap,
}: {
  label: string;
  icon: IconName;
  onTap: () => void;
}) {
  // Row height and label size follow the scale; the icons stay at 28 and 24.
  const scale = useScale();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onTap}
      style={[styles.row, { height: scale.h(48) }]}
    >
      <MaterialCommunityIcons name={icon} size={28} color={AppColors.black} />
      <Text style={[styles.label, { fontSize: scale.sp(16) }]}>{label}</Text>
      {/* Forward in a right-to-left layout points to the left. */}
      <MaterialCommunityIcons name="chevron-left" size={24} color={AppColors.black} />
    </Pressable>
  );
}

/**
 * The label's flex: 1 takes the width left by the icons, which holds the chevron at the row's end.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.white,
    paddingHorizontal: 16,
    gap: 12,
  },
  label: { ...tajawal('medium'), flex: 1, color: AppColors.black, textAlign: 'right' },
});
