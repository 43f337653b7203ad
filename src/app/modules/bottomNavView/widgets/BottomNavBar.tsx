// The shell's bottom bar: four tabs, right to left, the selected one in orange with its filled
// icon.
import MaterialCommunityIcons from '../../../../core/widgets/icons/MaterialCommunityIcons';
import { useContext } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AppColors } from '../../../../core/theme/colors';
import { useScale } from '../../../../core/theme/responsive';
import { AppTextStyles } from '../../../../core/theme/textStyles';
import type { IconName } from '../../../../core/widgets/icon';

export interface BottomNavTab {
  /**
   * Also serves as the React key and the accessibility label in BottomNavBar, and BottomNavView
   * uses it as the document title, so two tabs must not share one.
   */
  readonly label: string;
  readonly icon: IconName;
  readonly selectedIcon: IconName;
}

/**
 * The position here is the tab's index throughout the shell. BottomNavView looks up the title here
 * and the page in SHELL_PAGES with the same number, so this list and SHELL_TABS must keep the same
 * order and length; index 1, for example, is both the shopping icon and the myOrders screen.
 */
export const BOTTOM_NAV_TABS: readonly BottomNavTab[] = [
  { label: 'الرئيسية', icon: 'home-city-outline', selectedIcon: 'home-city' },
  { label: 'طلباتي', icon: 'shopping-outline', selectedIcon: 'shopping' },
  { label: 'الإشعارات', icon: 'bell-outline', selectedIcon: 'bell' },
  { label: 'الإعدادت', icon: 'cog-outline', selectedIcon: 'cog' },
];

const UNSELECTED = AppColors.grey;

export interface BottomNavBarProps {
  readonly currentIndex: number;
  readonly onSelect: (index: number) => void;
}

/**
 * Holds no selection of its own: a press reports the index through onSelect, and the highlight
 * moves once the parent passes a new currentIndex. Pressing the selected tab calls onSelect as
 * well.
 */
export function BottomNavBar({ currentIndex, onSelect }: BottomNavBarProps) {
  // The context is null when no provider sits above the bar; the bottom padding then falls back to
  // 0.
  const insets = useContext(SafeAreaInsetsContext);
  const scale = useScale();
  return (
    <View
      testID="bottom-nav-bar"
      accessibilityRole="tablist"
      style={[styles.bar, { paddingBottom: insets?.bottom ?? 0 }]}
    >
      {BOTTOM_NAV_TABS.map((tab, index) => {
        const selected = index === currentIndex;
        // Shared by the icon and the label, so the two change colour together.
        const color = selected ? AppColors.primary : UNSELECTED;
        return (
          <Pressable
            key={tab.label}
            testID={`bottom-nav-tab-${index}`}
            accessibilityRole="tab"
            aria-selected={selected}
            accessibilityLabel={tab.label}
            onPress={() => onSelect(index)}
            style={[styles.tab, { paddingVertical: scale.h(8), gap: scale.h(2) }]}
          >
            <MaterialCommunityIcons
              name={selected ? tab.selectedIcon : tab.icon}
              size={scale.w(24)}
              color={color}
            />
            <Text numberOfLines={1} style={[AppTextStyles.s16_semiBold, { color }]}>
              {tab.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The negative shadow offset casts the shadow upwards, over the page. The shadow properties serve
 * iOS, while Android draws from elevation.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: AppColors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#DDDDDD',
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: -2 },
    elevation: 8,
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
