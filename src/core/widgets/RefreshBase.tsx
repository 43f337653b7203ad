// Pull to refresh on Android and iOS: the platform's refresh control over an always-scrollable
// area, so the gesture works on a short or empty screen too. The ring closes as soon as
// `onRefresh` returns; the screen shows its own loading state. `RefreshList` is the same over a
// windowed list, for lists that grow with the customer's history.
import type { ReactNode } from 'react';
import {
  FlatList,
  type FlatListProps,
  RefreshControl,
  ScrollView,
  type StyleProp,
  StyleSheet,
  type ViewStyle,
} from 'react-native';

import { AppColors } from '../theme/colors';
import { LIST_WINDOW } from './listWindow';

export interface RefreshBaseProps {
  readonly children: ReactNode;
  readonly onRefresh: () => void;
  readonly testID?: string;
  /** Added to the scrolled content's own style (which grows to the area's height). */
  readonly contentContainerStyle?: StyleProp<ViewStyle>;
}

export type RefreshListProps<T> = Omit<FlatListProps<T>, 'refreshControl' | 'onRefresh'> & {
  readonly onRefresh: () => void;
  readonly testID?: string;
};

function refreshControl(onRefresh: () => void) {
  return (
    <RefreshControl
      refreshing={false}
      onRefresh={onRefresh}
      colors={[AppColors.white]}
      progressBackgroundColor={AppColors.primary}
      tintColor={AppColors.primary}
    />
  );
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
      refreshControl={refreshControl(onRefresh)}
    >
      {children}
    </ScrollView>
  );
}

/** A windowed list under the same pull to refresh; its empty component fills the height. */
export function RefreshList<T>({
  onRefresh,
  testID,
  contentContainerStyle,
  ...list
}: RefreshListProps<T>) {
  return (
    <FlatList
      {...LIST_WINDOW}
      {...list}
      testID={testID}
      style={styles.fill}
      contentContainerStyle={[styles.content, contentContainerStyle]}
      alwaysBounceVertical
      refreshControl={refreshControl(onRefresh)}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1 },
});
