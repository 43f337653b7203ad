// The application root: fonts, theme, the Arabic right-to-left layout, the route table starting
// at the splash, and the app-wide registrations.
import { DefaultTheme, type Theme } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppNavigationContainer } from '../core/navigation/AppNavigationContainer';
import { afterFirstScreen, markFirstScreenShown } from '../core/navigation/firstScreen';
import { appNavigator } from '../core/navigation/navigator';
import { firstScreenShown, observeNavigation } from '../core/reporting/errorReporting';
import { AppThemeProvider } from '../core/theme/AppThemeProvider';
import { AppColors } from '../core/theme/colors';
import { FONT_FAMILY, useAppFonts } from '../core/theme/fonts';
import { InitialBindings } from './initialBindings';
import { hideBootSplash } from './modules/splash/bootSplash';
import { AppPages, prefetchAppRoutes } from './routes/appPages';
import { Routes } from './routes/appRoutes';

export const APP_TITLE = 'Korvan Client';

const navigationTheme: Theme = {
  ...DefaultTheme,
  dark: false,
  colors: {
    ...DefaultTheme.colors,
    primary: AppColors.primary,
    background: AppColors.white,
    card: AppColors.white,
    text: AppColors.black,
  },
  fonts: {
    regular: { fontFamily: FONT_FAMILY, fontWeight: '400' },
    medium: { fontFamily: FONT_FAMILY, fontWeight: '500' },
    bold: { fontFamily: FONT_FAMILY, fontWeight: '700' },
    heavy: { fontFamily: FONT_FAMILY, fontWeight: '800' },
  },
};

export function KorvanClientApp() {
  useState(() => {
    new InitialBindings().dependencies();
    return true;
  });
  const fontsReady = useAppFonts();

  return (
    <SafeAreaProvider>
      <StatusBar style="dark" />
      {/* Paper's Material 3 theme, the screen-size adapter and, on the web, the RTL root. */}
      <AppThemeProvider>
        {fontsReady ? (
          <AppNavigationContainer
            routes={AppPages.routes}
            initialRoute={AppPages.initial}
            theme={navigationTheme}
            onReady={() => {
              observeNavigation(appNavigator.container);
              firstScreenShown();
              // The splash takes over the page's own first stage itself and says when it has
              // done its start-up work; any other first route (the kit gallery) replaces the
              // page's stage at once and has nothing to do first.
              if (AppPages.initial !== Routes.splash) {
                hideBootSplash();
                markFirstScreenShown();
              }
              // Then the code of the next screens is fetched, while the splash shows.
              void afterFirstScreen().then(prefetchAppRoutes);
            }}
          />
        ) : (
          <View style={styles.blank} />
        )}
      </AppThemeProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ blank: { flex: 1, backgroundColor: AppColors.white } });
