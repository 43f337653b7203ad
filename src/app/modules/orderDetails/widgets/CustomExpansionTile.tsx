// A collapsible section: a title line with an arrow in a rounded outline (light grey while
// closed); the content below it, indented, while open.
import MaterialCommunityIcons from '../../../../core/widgets/icons/MaterialCommunityIcons';
import { type ReactNode, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { rightToLeftText } from '../../../../core/styles/direction';
import { AppColors } from '../../../../core/theme/colors';
import { useScale } from '../../../../core/theme/responsive';
import { AppTextStyles } from '../../../../core/theme/textStyles';

/**
 * Shows a titled box that opens and closes on a press, keeping the open flag in its own state. The
 * content is mounted while the box is open and unmounted when it closes, so any state inside it is
 * lost on closing. The two greys are exported because the information section and the invoice card
 * draw with them too.
 */
export const BORDER_GREY = '#D9D9D9';
export const BOX_GREY = '#F8FAFC';

export interface CustomExpansionTileProps {
  readonly title: string;
  /**
   * Read at the first render only; changing it later does not open or close a mounted tile.
   */
  readonly initiallyExpanded?: boolean;
  readonly children: ReactNode;
  /**
   * Also the base for the inner IDs: 'section-info' gives 'section-info-toggle' and, while open,
   * 'section-info-content'.
   */
  readonly testID?: string;
}

export function CustomExpansionTile({
  title,
  initiallyExpanded = false,
  children,
  testID,
}: CustomExpansionTileProps) {
  const scale = useScale();
  // The toggle passes a function to setOpen, so two quick presses each flip the latest value and
  // cancel out.
  const [open, setOpen] = useState(initiallyExpanded);
  return (
    <View
      testID={testID}
      style={[
        styles.tile,
        { borderRadius: scale.r(12), backgroundColor: open ? AppColors.white : BOX_GREY },
      ]}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={title}
        aria-expanded={open}
        onPress={() => setOpen((value) => !value)}
        style={[styles.header, { paddingHorizontal: scale.w(16), minHeight: scale.h(56) }]}
        testID={testID ? `${testID}-toggle` : undefined}
      >
        <Text style={[AppTextStyles.s18_medium, styles.title, rightToLeftText]}>{title}</Text>
        <MaterialCommunityIcons
          name={open ? 'chevron-up' : 'chevron-down'}
          size={scale.sp(26)}
          color={AppColors.third}
        />
      </Pressable>
      {open ? (
        <View
          style={{ paddingHorizontal: scale.w(20), paddingBottom: scale.h(20) }}
          testID={testID ? `${testID}-content` : undefined}
        >
          {children}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { borderWidth: 1, borderColor: BORDER_GREY, overflow: 'hidden' },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { flex: 1, color: AppColors.secondary },
});
