// One line of an order's summary: a 24-unit icon in the labels' colour, 10 units of space and
// the text, 18 units below the line above it.
import MaterialCommunityIcons from '../../../../core/widgets/icons/MaterialCommunityIcons';
import { StyleSheet, Text, View } from 'react-native';

import { rightToLeftText } from '../../../../core/styles/direction';
import { AppColors } from '../../../../core/theme/colors';
import { useScale } from '../../../../core/theme/responsive';
import { AppTextStyles } from '../../../../core/theme/textStyles';
import type { IconName } from '../../../../core/widgets/icon';
import { IdentifierText } from '../../../../core/widgets/IdentifierText';
import { Shimmer } from '../../../../core/widgets/Shimmer';

export interface OrderInfoRowProps {
  readonly icon: IconName;
  /** Leads the text on the same line, cut at its end when the line is too short for both. */
  readonly identifier?: string;
  readonly text: string;
  /** Drawn as a shimmering bone of about the text's length (loading placeholders). */
  readonly skeleton?: boolean;
  readonly testID?: string;
}

export function OrderInfoRow({
  icon,
  identifier,
  text,
  skeleton = false,
  testID,
}: OrderInfoRowProps) {
  const scale = useScale();
  const iconSize = scale.w(24);
  return (
    <View style={[styles.row, { marginTop: scale.h(18), gap: scale.w(10) }]} testID={testID}>
      {skeleton ? (
        <Shimmer width={iconSize} height={iconSize} style={{ borderRadius: iconSize / 2 }} />
      ) : (
        <MaterialCommunityIcons
          name={icon}
          size={iconSize}
          color={AppColors.third}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        />
      )}
      {skeleton ? (
        <Shimmer
          height={scale.h(16)}
          width={Math.min(scale.w(300), scale.w(8) * Math.max(8, text.length))}
          style={styles.bone}
        />
      ) : identifier !== undefined ? (
        <View style={styles.line} testID={testID ? `${testID}-text` : undefined}>
          <IdentifierText value={identifier} style={[AppTextStyles.s16_medium, styles.colour]} />
          <Text
            numberOfLines={1}
            style={[AppTextStyles.s16_medium, styles.colour, styles.whole, rightToLeftText]}
          >
            {text}
          </Text>
        </View>
      ) : (
        <Text
          style={[AppTextStyles.s16_medium, styles.text, rightToLeftText]}
          testID={testID ? `${testID}-text` : undefined}
        >
          {text}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  text: { flex: 1, color: AppColors.secondary },
  colour: { color: AppColors.secondary },
  whole: { flexShrink: 0 },
  line: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  bone: { borderRadius: 4 },
});
