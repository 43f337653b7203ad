// An identifier a customer may read out or compare (an order's or a workshop's code): written left
// to right on one line whatever the text around it, and when it does not fit it is cut at its
// end, so it always starts with its first characters. Screen readers get it whole. A customer who
// has made the text larger gets it whole too, broken over lines rather than cut.
import { Platform, type StyleProp, StyleSheet, Text, type TextStyle } from 'react-native';

import { useScale } from '../theme/responsive';

export interface IdentifierTextProps {
  readonly value: string;
  readonly style?: StyleProp<TextStyle>;
  readonly testID?: string;
}

export function IdentifierText({ value, style, testID }: IdentifierTextProps) {
  const enlarged = useScale().textScale > 1;
  return (
    <Text
      numberOfLines={enlarged ? undefined : 1}
      ellipsizeMode="tail"
      selectable
      style={[style, styles.leftToRight, enlarged && styles.wrapAnywhere]}
      accessibilityLabel={value}
      testID={testID}
      {...(Platform.OS === 'web' ? { dir: 'ltr' } : {})}
    >
      {value}
    </Text>
  );
}

const styles = StyleSheet.create({
  leftToRight: { writingDirection: 'ltr', flexShrink: 1 },
  // A code has no words to break at.
  wrapAnywhere: Platform.OS === 'web' ? ({ wordBreak: 'break-all' } as TextStyle) : {},
});
