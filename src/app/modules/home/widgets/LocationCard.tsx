// The top bar's content: where the customer lives (the area of the profile) and, at the far
// end, the search button.
import MaterialCommunityIcons from '../../../../core/widgets/icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../../../core/theme/colors';
import { useScale } from '../../../../core/theme/responsive';
import { AppTextStyles, TextStyleColorExtension } from '../../../../core/theme/textStyles';

/**
 * Caption over the area name; it is a constant, so it reads the same whatever area is passed in.
 */
export const HOME_ADDRESS_LABEL = 'عنوان المنزل';

export interface LocationCardProps {
  /**
   * Drawn on a single line: a longer name is cut off at the end, and an empty one leaves the line
   * blank, as there is no fallback text.
   */
  readonly areaName: string;
  readonly onSearchPress: () => void;
}

export function LocationCard({ areaName, onSearchPress }: LocationCardProps) {
  const scale = useScale();
  // Taken off its object and called as a plain function: it is given a text style and its result
  // is used as the style, so it must not rely on `this`.
  const white = TextStyleColorExtension.whiteColor;
  return (
    <View testID="location-card" style={[styles.row, { gap: scale.w(8) }]}>
      <MaterialCommunityIcons
        name="map-marker-outline"
        size={scale.w(30)}
        color={AppColors.white}
      />
      <View style={styles.lines}>
        <Text style={white(AppTextStyles.s14_regular)}>{HOME_ADDRESS_LABEL}</Text>
        <Text testID="location-area" numberOfLines={1} style={white(AppTextStyles.s20_bold)}>
          {areaName}
        </Text>
      </View>
      <Pressable
        testID="home-search-toggle"
        accessibilityRole="button"
        accessibilityLabel="بحث"
        onPress={onSearchPress}
        hitSlop={8}
        style={[styles.search, { width: scale.w(44), height: scale.w(44) }]}
      >
        <MaterialCommunityIcons name="magnify" size={scale.w(28)} color={AppColors.white} />
      </Pressable>
    </View>
  );
}

/**
 * Both `flex: 1` entries matter: the row fills its parent, and the text column takes the width
 * left by the icon and button, which keeps the search button at the far end.
 */
const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  lines: { flex: 1 },
  search: { alignItems: 'center', justifyContent: 'center' },
});
