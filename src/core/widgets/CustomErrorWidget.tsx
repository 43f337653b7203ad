// The error state of a screen: the error animation and "حدث خطأ: " with the failure's text.
import { StyleSheet, Text, View } from 'react-native';

import { useScale } from '../theme/responsive';
import { AppTextStyles, TextStyleColorExtension } from '../theme/textStyles';
import { LottieAnimation } from './lottie/LottieAnimation';

export const UNKNOWN_ERROR = 'غير معروف';

export function errorWidgetText(message?: string | null): string {
  return `حدث خطأ: ${message ?? UNKNOWN_ERROR}`;
}

export function CustomErrorWidget({ message }: { message?: string | null }) {
  const scale = useScale();
  const size = scale.w(40);
  return (
    <View style={styles.center} testID="error-widget">
      <LottieAnimation name="error" width={size} height={size} />
      <Text style={[TextStyleColorExtension.redColor(AppTextStyles.s16_bold), styles.text]}>
        {errorWidgetText(message)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center', gap: 12, padding: 16 },
  text: { textAlign: 'center' },
});
