// The error state of a screen: the error animation and "حدث خطأ: " with the failure's text, and,
// where the screen can load again, a button to try again.
import { StyleSheet, Text, View } from 'react-native';

import { useScale } from '../theme/responsive';
import { AppTextStyles, TextStyleColorExtension } from '../theme/textStyles';
import { CustomFlatButton } from './CustomFlatButton';
import { LottieAnimation } from './lottie/LottieAnimation';

export const UNKNOWN_ERROR = 'غير معروف';

export function errorWidgetText(message?: string | null): string {
  return `حدث خطأ: ${message ?? UNKNOWN_ERROR}`;
}

export const RETRY_LABEL = 'إعادة المحاولة';

export function CustomErrorWidget({
  message,
  onRetry,
}: {
  message?: string | null;
  /** Loads again; without it the view has no button. */
  onRetry?: () => void;
}) {
  const scale = useScale();
  const size = scale.w(40);
  return (
    <View style={styles.center} testID="error-widget">
      <LottieAnimation name="error" width={size} height={size} />
      <Text style={[TextStyleColorExtension.redColor(AppTextStyles.s16_bold), styles.text]}>
        {errorWidgetText(message)}
      </Text>
      {onRetry ? (
        <CustomFlatButton
          text={RETRY_LABEL}
          onPress={onRetry}
          width={scale.w(200)}
          testID="error-retry"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center', gap: 12, padding: 16 },
  text: { textAlign: 'center' },
});
