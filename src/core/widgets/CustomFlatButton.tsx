// The app's filled button: 60 high, corners of 10, its label or, while loading, a white spinner.
// It can be pressed only when enabled and not loading; otherwise its colour shows at 30 %.
import {
  ActivityIndicator,
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';

import { withOpacity } from '../styles/color';
import { AppColors } from '../theme/colors';
import { useScale } from '../theme/responsive';
import { AppTextStyles } from '../theme/textStyles';

export interface CustomFlatButtonProps {
  readonly onPress?: () => void;
  readonly text: string;
  readonly color?: string;
  readonly textColor?: string;
  /** A designed width, or `'infinity'` (the default) for as wide as allowed. */
  readonly width?: number | 'infinity';
  readonly borderColor?: string;
  readonly enabled?: boolean;
  readonly loading?: boolean;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

export const DISABLED_OPACITY = 0.3;

export function CustomFlatButton({
  onPress,
  text,
  color = AppColors.primary,
  textColor = AppColors.white,
  width = 'infinity',
  borderColor,
  enabled = true,
  loading = false,
  style,
  testID,
}: CustomFlatButtonProps) {
  const scale = useScale();
  const pressable = enabled && !loading;
  const background = pressable ? color : withOpacity(color, DISABLED_OPACITY);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={text}
      aria-disabled={!pressable}
      aria-busy={loading}
      disabled={!pressable}
      onPress={pressable ? onPress : undefined}
      style={({ pressed }) => [
        styles.button,
        {
          minHeight: scale.h(60),
          borderRadius: scale.r(10),
          backgroundColor: background,
          opacity: pressed ? 0.85 : 1,
        },
        width === 'infinity' ? styles.stretch : { width: scale.w(width) },
        borderColor ? { borderWidth: 1, borderColor } : null,
        style,
      ]}
    >
      {loading ? (
        <ActivityIndicator
          color={AppColors.white}
          accessibilityLabel="جاري التحميل"
          testID={testID ? `${testID}-spinner` : undefined}
        />
      ) : (
        <Text
          numberOfLines={1}
          style={[AppTextStyles.s18_medium, styles.label, { color: textColor }]}
        >
          {text}
        </Text>
      )}
    </Pressable>
  );
}

/**
 * A state drawn in the button's shape (for example a payment already made): it does nothing, so it
 * is plain text to assistive technology and no stop for the keyboard.
 */
export function FlatBadge({
  text,
  color = AppColors.primary,
  textColor = AppColors.white,
  testID,
}: Pick<CustomFlatButtonProps, 'text' | 'color' | 'textColor' | 'testID'>) {
  const scale = useScale();
  return (
    <View
      testID={testID}
      style={[
        styles.button,
        styles.stretch,
        { height: scale.h(60), borderRadius: scale.r(10), backgroundColor: color },
      ]}
    >
      <Text
        numberOfLines={1}
        style={[AppTextStyles.s18_medium, styles.label, { color: textColor }]}
      >
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 12 },
  stretch: { alignSelf: 'stretch' },
  label: { textAlign: 'center' },
});
