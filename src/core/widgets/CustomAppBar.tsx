// A plain white app bar: a black back arrow at the start (one step back) and the title.
import { useContext } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useDocumentTitle } from '../navigation/documentTitle';
import MaterialCommunityIcons from './icons/MaterialCommunityIcons';
import { appNavigator } from '../navigation/navigator';
import { rightToLeftText } from '../styles/direction';
import { AppColors } from '../theme/colors';
import { type AppTextStyle, AppTextStyles } from '../theme/textStyles';

/** The bar's preferred height, below the status bar. */
export const APP_BAR_HEIGHT = 56;

export interface CustomAppBarProps {
  readonly title: string;
  /** The title's text style (the regular 24 by default). */
  readonly titleStyle?: AppTextStyle;
}

export function CustomAppBar({ title, titleStyle = AppTextStyles.s24_regular }: CustomAppBarProps) {
  const insets = useContext(SafeAreaInsetsContext);
  useDocumentTitle(title);
  return (
    <View style={[styles.bar, { paddingTop: insets?.top ?? 0 }]} accessibilityRole="header">
      <View style={styles.row}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="رجوع"
          onPress={() => appNavigator.back()}
          style={styles.back}
          hitSlop={4}
        >
          {/* The app is right to left: "back" points to the right. */}
          <MaterialCommunityIcons name="arrow-right" size={24} color={AppColors.black} />
        </Pressable>
        <Text numberOfLines={1} style={[titleStyle, styles.title, rightToLeftText]}>
          {title}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: AppColors.white, alignSelf: 'stretch' },
  // At least the bar's height: a larger text size makes it taller rather than cutting the title.
  row: {
    minHeight: APP_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
  },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, color: AppColors.black, marginHorizontal: 8 },
});
