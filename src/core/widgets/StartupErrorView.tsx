/*
 * Draws a centred full-page alert made of a fixed Arabic title and, under it, the caller's message
 * unchanged.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../theme/colors';

/** Shown instead of the app when it cannot start (its configuration is missing). */
export function StartupErrorView({ message }: { message: string }) {
  return (
    <View style={styles.page} accessibilityRole="alert" testID="startup-error">
      <Text style={styles.title}>تعذر تشغيل التطبيق</Text>
      <Text style={styles.detail}>{message}</Text>
    </View>
  );
}

/**
 * The detail is set left to right, unlike the title, so that a message in Latin script keeps its
 * word order and closing punctuation.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  title: { fontSize: 22, fontWeight: '700', color: AppColors.red, textAlign: 'center' },
  detail: {
    fontSize: 14,
    color: AppColors.secondary,
    textAlign: 'center',
    writingDirection: 'ltr',
  },
});
