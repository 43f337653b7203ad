// Puts the app's theme around the tree: Paper's Material 3 theme, the screen-size adapter kept in
// step with the window, and, on the web, a right-to-left root. (The browser's react-native-web
// takes its text direction from the nearest element that sets one, not from the page's
// <html dir>, so "start" would otherwise mean left.)
import type { ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from './appTheme';
import { useScreenSizeAdapter } from './responsive';

const webDirection: object = Platform.OS === 'web' ? { dir: 'rtl', lang: 'ar' } : {};

export function AppThemeProvider({ children }: { children: ReactNode }) {
  useScreenSizeAdapter();
  return (
    <PaperProvider theme={AppTheme.theme}>
      <View style={styles.root} {...webDirection}>
        {children}
      </View>
    </PaperProvider>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
