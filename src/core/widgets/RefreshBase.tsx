// Pull to refresh on Android and iOS: the platform's refresh control over an always-scrollable
// area, so the gesture works on a short or empty screen too. The ring closes as soon as
// `onRefresh` returns; the screen shows its own loading state.
import type { ReactNode } from 'react';
import {
  RefreshControl,
  ScrollView,
  type StyleProp,
  StyleSheet,
  type ViewStyle,
} from 'react-native';

import { AppColors } from '../theme/colors';

export interface RefreshBaseProps {
  readonly children: ReactNode;
  readonly onRefresh: () => void;
  readonly testID?: string;
  /** Added to the scrolled content's own style (which grows to the area's height). */
  readonly contentContainerStyle?: StyleProp<ViewStyle>;
}

export function RefreshBase({
  children,
  onRefresh,
  testID,
  contentContainerStyle,
}: RefreshBaseProps) {
  return (
    <ScrollView
      testID={testID}
      style={styles.fill}
      contentContainerStyle={[styles.content, contentContainerStyle]}
      alwaysBounceVertical
      refreshControl={
        <RefreshControl
          refreshing={false}
          onRefresh={onRefresh}
          colors={[AppColors.white]}
          progressBackgroundColor={AppColors.primary}
          tintColor={AppColors.primary}
        />
      }
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1 },
});
