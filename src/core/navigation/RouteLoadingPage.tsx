// What an on-demand route shows while its code is on the way, or when it could not be loaded.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../theme/colors';
import { tajawal } from '../theme/fonts';

/**
 * Keeps no state of its own. Retrying only tells the parent, which clears its failed flag; that
 * brings back the blank page and lets the parent's effect load the code again.
 */
export function RouteLoadingPage({
  failed,
  onRetry,
}: {
  readonly failed: boolean;
  readonly onRetry: () => void;
}) {
  if (!failed) return <View style={styles.page} testID="route-loading" />;
  // The alert role lets screen readers announce the failure, which replaces the blank page without
  // any action by the user.
  return (
    <View style={[styles.page, styles.center]} accessibilityRole="alert">
      <Text style={styles.message}>تعذر تحميل الصفحة، تحقق من اتصالك بالإنترنت</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="إعادة المحاولة"
        onPress={onRetry}
        style={styles.button}
      >
        <Text style={styles.buttonText}>إعادة المحاولة</Text>
      </Pressable>
    </View>
  );
}

/**
 * The page style serves both states, so the background stays the same when loading turns into a
 * failure.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  center: { alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  message: { ...tajawal('medium'), fontSize: 16, color: AppColors.secondary, textAlign: 'center' },
  button: {
    backgroundColor: AppColors.primary,
    borderRadius: 8,
    paddingHorizontal: 24,
    paddingVertical: 10,
  },
  buttonText: { ...tajawal('bold'), fontSize: 16, color: AppColors.white },
});
