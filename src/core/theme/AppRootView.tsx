// The app's root view: the screen-size adapter kept in step with the window and, on the web, a
// right-to-left root. (The browser's react-native-web takes its text direction from the nearest
// element that sets one, not from the page's <html dir>, so "start" would otherwise mean left.
// The language is the page's own, <html lang="ar">: naming it here as well would only have
// react-native-web work the direction out of it again, at a cost, before the first screen.)
import type { ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { useScreenSizeAdapter } from './responsive';

const webDirection: object = Platform.OS === 'web' ? { dir: 'rtl' } : {};

export function AppRootView({ children }: { children: ReactNode }) {
  useScreenSizeAdapter();
  return (
    <View style={styles.root} {...webDirection}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
