/*
 * Makes a simple titled screen component for a route name, which the component keeps by closure.
 */
import type { ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../theme/colors';
import { tajawal } from '../theme/fonts';

/** A plain screen that names its route, for routes whose screen is still to come. */
export function pendingScreen(routeName: string): ComponentType {
  // Each call creates a new component type, so call it once per route: calling it during a render
  // would make React remount the screen every time.
  function PendingScreen() {
    return (
      <View style={styles.page} testID="pending-screen">
        <Text style={styles.title}>{routeName}</Text>
        <Text style={styles.note}>هذه الصفحة قيد الإنشاء</Text>
      </View>
    );
  }
  // Tells the screens apart in React's tools, where all would otherwise read `PendingScreen`.
  PendingScreen.displayName = `Pending(${routeName})`;
  return PendingScreen;
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.white,
    gap: 12,
  },
  title: { ...tajawal('bold'), fontSize: 22, color: AppColors.secondary, writingDirection: 'ltr' },
  note: { ...tajawal('regular'), fontSize: 16, color: AppColors.grey },
});
