// An identifier a customer may read out or compare (an order's or a workshop's code): written left
// to right on one line whatever the text around it, and when it does not fit it is cut at its
// end, so it always starts with its first characters. Screen readers get it whole.
import { Platform, type StyleProp, StyleSheet, Text, type TextStyle } from 'react-native';

export interface IdentifierTextProps {
  readonly value: string;
  readonly style?: StyleProp<TextStyle>;
  readonly testID?: string;
}

export function IdentifierText({ value, style, testID }: IdentifierTextProps) {
  return (
    <Text
      numberOfLines={1}
      ellipsizeMode="tail"
      selectable
      style={[style, styles.leftToRight]}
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
});
