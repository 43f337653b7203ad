// The full-screen picture viewer: a black page, a transparent bar with a white back arrow, and
// the picture fitted inside the screen (a spinner while it loads, an error icon if it fails).
// It opens above the current screen, and "back" closes it like a page.
import MaterialCommunityIcons from './icons/MaterialCommunityIcons';
import { Image } from 'expo-image';
import { useContext, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { appNavigator } from '../navigation/navigator';
import { AppColors } from '../theme/colors';
import { APP_BAR_HEIGHT } from './CustomAppBar';

export function FullScreenImage({ address }: { address: string }) {
  const insets = useContext(SafeAreaInsetsContext);
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  return (
    <View style={styles.page} testID="full-screen-image">
      <Image
        source={{ uri: address }}
        accessibilityLabel="الصورة بالحجم الكامل"
        cachePolicy="memory-disk"
        contentFit="contain"
        style={StyleSheet.absoluteFill}
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
        accessibilityIgnoresInvertColors
      />
      {state !== 'loaded' ? (
        <View style={[StyleSheet.absoluteFill, styles.center]} pointerEvents="none">
          {state === 'loading' ? (
            <ActivityIndicator
              size="large"
              color={AppColors.primary}
              accessibilityLabel="جاري التحميل"
            />
          ) : (
            <MaterialCommunityIcons name="alert-circle" size={48} color={AppColors.white} />
          )}
        </View>
      ) : null}
      <View style={[styles.bar, { marginTop: insets?.top ?? 0 }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="رجوع"
          onPress={() => appNavigator.back()}
          style={styles.back}
          hitSlop={8}
        >
          <MaterialCommunityIcons name="arrow-right" size={24} color={AppColors.white} />
        </Pressable>
      </View>
    </View>
  );
}

/** Opens the viewer on an address; resolves when it is closed. */
export function openFullScreenImage(address: string): Promise<void> {
  return appNavigator.overlays
    .openModal<void>('dialog', () => <FullScreenImage address={address} />, { title: 'الصورة' })
    .then(() => undefined);
}

const styles = StyleSheet.create({
  page: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    backgroundColor: AppColors.black,
  },
  center: { alignItems: 'center', justifyContent: 'center' },
  bar: { height: APP_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
