// The application root: fonts, theme, the Arabic right-to-left layout, the route table starting
// at the splash, and the app-wide registrations.
//
// The splash is drawn first, on its own; the navigator, Paper's theme and the first screen are
// built behind it, hidden, in the background, once it has done its own start-up work (see
// splash.startUp.tsx).
import { DefaultTheme, type Theme } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { startTransition, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { find } from '../core/di/registry';
import { AppNavigationContainer } from '../core/navigation/AppNavigationContainer';
import { CoveredScreens } from '../core/navigation/CoveredScreens';
import {
  afterFirstScreen,
  firstScreenDone,
  markFirstScreenShown,
} from '../core/navigation/firstScreen';
import { appNavigator } from '../core/navigation/navigator';
import { registerRoutes, warmRoute } from '../core/navigation/routeLoader';
import { startUpCover } from '../core/navigation/startUpCover';
import { firstScreenShown, observeNavigation } from '../core/reporting/errorReporting';
import { registerNotificationScreens } from '../core/services/notification/notificationNavigation';
import { StorageService } from '../core/services/storage/storageService';
import { AppRootView } from '../core/theme/AppRootView';
import { AppThemeProvider } from '../core/theme/AppThemeProvider';
import { AppColors } from '../core/theme/colors';
import { FONT_FAMILY, useAppFonts } from '../core/theme/fonts';
import { InitialBindings } from './initialBindings';
import { hideBootSplash } from './modules/splash/bootSplash';
import { splashDestination } from './modules/splash/splash.controller';
import { StartUpSplash } from './modules/splash/splash.startUp';
import { AppPages, prefetchAppRoutes } from './routes/appPages';
import { Routes } from '../core/navigation/routeNames';

export const APP_TITLE = 'Korvan Client';

// Before start-up runs: the message that launched the app is routed during it.
registerNotificationScreens(() =>
  import('./notificationScreens').then((module) => module.openNotificationScreen),
);

// Built with the navigator, so that its code is not run before the splash.
let theme: Theme | undefined;
const navigationTheme = (): Theme =>
  (theme ??= {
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
  });

const startsOnSplash = AppPages.initial === Routes.splash;

/**
 * The route the navigator starts on behind the splash. Without a stored session it is the login,
 * where the splash will lead: built while the stages play, it is there the moment they end. (The
 * splash decides again once they are over.) Otherwise it is the splash's own blank route, which the
 * splash replaces: the shell starts its work only once it shows.
 */
async function routeBehindSplash(servicesReady: Promise<void>): Promise<string> {
  try {
    if (splashDestination(await find(StorageService).refreshToken) !== Routes.login) {
      return Routes.splash;
    }
    // The login's data source needs the HTTP service as it is built, and its code is run first,
    // on its own, rather than in the middle of building the navigator.
    await Promise.all([servicesReady, warmRoute(Routes.login)]);
    return Routes.login;
  } catch {
    // The splash meets and reports the same failure.
    return Routes.splash;
  }
}

/** The navigator's first route, once it may be built: behind the splash, once that is up. */
function useFirstRoute(servicesReady: Promise<void>): string | undefined {
  const [route, setRoute] = useState<string | undefined>(
    startsOnSplash ? undefined : AppPages.initial,
  );
  useEffect(() => {
    if (route !== undefined) return;
    let alive = true;
    void firstScreenDone()
      .then(() => routeBehindSplash(servicesReady))
      // Built as a transition: in short slices between the splash's frames.
      .then((first) => alive && startTransition(() => setRoute(first)));
    return () => {
      alive = false;
    };
  }, [route, servicesReady]);
  return route;
}

function onNavigatorReady(): void {
  observeNavigation(appNavigator.container);
  // The splash hands over by lifting its cover, whether or not the route changes then.
  firstScreenShown(startsOnSplash ? startUpCover.whenShown() : undefined);
  // The splash takes over the page's own first stage itself and says when it has done its
  // start-up work; any other first route (the kit gallery) replaces the page's stage at once and
  // has nothing to do first.
  if (!startsOnSplash) {
    hideBootSplash();
    markFirstScreenShown();
  }
  // Then the code of the next screens is fetched, while the splash shows.
  void afterFirstScreen().then(prefetchAppRoutes);
}

export function KorvanClientApp() {
  const [servicesReady] = useState(() => {
    // Known by name from the start: the splash gets its destination's code going before the
    // navigator exists.
    registerRoutes(AppPages.routes);
    if (startsOnSplash) startUpCover.cover(Routes.splash);
    const bindings = new InitialBindings();
    bindings.dependencies();
    return bindings.ready;
  });
  const fontsReady = useAppFonts();
  const firstRoute = useFirstRoute(servicesReady);

  return (
    <SafeAreaProvider>
      <StatusBar style="dark" />
      <AppRootView>
        {fontsReady && firstRoute !== undefined ? (
          <CoveredScreens>
            <AppThemeProvider>
              <AppNavigationContainer
                routes={AppPages.routes}
                initialRoute={firstRoute}
                theme={navigationTheme()}
                onReady={onNavigatorReady}
              />
            </AppThemeProvider>
          </CoveredScreens>
        ) : (
          <View style={styles.blank} />
        )}
        {fontsReady && startsOnSplash ? <StartUpSplash /> : null}
      </AppRootView>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ blank: { flex: 1, backgroundColor: AppColors.white } });
