/* eslint-disable react-hooks/refs -- the navigator facade owns the container ref: render hands it to the container and never reads it */
// The route stack and the overlays above it, driven by the navigator facade.
import { NavigationContainer, type Theme } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { compareStructural, reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import {
  type ComponentType,
  type ReactNode,
  startTransition,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { registry } from '../di/registry';
import { installBackHandling, syncBrowserHistory } from './backHandling';
import { appNavigator, type AppNavigator } from './navigator';
import { installKeyboardPatterns } from './keyboardPatterns';
import { setInert } from './modalFocus';
import { OverlayHost } from './OverlayHost';
import { startUpCover } from './startUpCover';
import { reportError } from '../reporting/errorReporting';
import type { RouteDef, RouteModule, StackParams } from './routeDef';
import { loadedRoute, loadRoute, registerRoutes } from './routeLoader';
import { RouteLoadingPage } from './RouteLoadingPage';

type StackParamList = Record<string, StackParams>;
const Stack = createNativeStackNavigator<StackParamList>();

/** Runs the route's binding under the route's key, once, before its screen is built. */
function useRouteBinding(key: string, module: RouteModule, navigator: AppNavigator): void {
  useState(() => {
    if (!registry.hasScope(key)) {
      registry.runInScope(key, () => module.binding?.dependencies());
    }
    navigator.trackRoute(key);
    return true;
  });
}

function BoundModule({
  routeKey,
  module,
  navigator,
}: {
  readonly routeKey: string;
  readonly module: RouteModule;
  readonly navigator: AppNavigator;
}) {
  useRouteBinding(routeKey, module, navigator);
  const Screen = module.screen;
  return <Screen />;
}

/**
 * Wraps a route's screen so that its binding runs, under the route's key, before it is built.
 * A route loaded on demand shows a blank page until its code has arrived (normally it has been
 * prefetched already), and a retry button if it could not be loaded.
 */
export function boundScreen(
  def: RouteDef,
  navigator: AppNavigator,
): ComponentType<NativeStackScreenProps<StackParamList>> {
  function BoundScreen({ route }: NativeStackScreenProps<StackParamList>) {
    const [module, setModule] = useState<RouteModule | undefined>(() => loadedRoute(def));
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (module || failed) return;
      let alive = true;
      loadRoute(def).then(
        // Built as a transition: in short slices, the loading page staying responsive meanwhile.
        (loaded) => alive && startTransition(() => setModule(loaded)),
        (error: unknown) => {
          reportError(error);
          if (alive) setFailed(true);
        },
      );
      return () => {
        alive = false;
      };
    }, [module, failed]);
    if (module) return <BoundModule routeKey={route.key} module={module} navigator={navigator} />;
    return <RouteLoadingPage failed={failed} onRetry={() => setFailed(false)} />;
  }
  BoundScreen.displayName = `Route(${def.name})`;
  return BoundScreen;
}

/** The screens: inert, and hidden from assistive technology, while a dialog or sheet is open. */
const ScreensLayer = observer(function ScreensLayer({
  navigator,
  children,
}: {
  readonly navigator: AppNavigator;
  readonly children: ReactNode;
}) {
  const covered = navigator.overlays.isDialogOpen;
  const layer = useRef<View>(null);
  useLayoutEffect(() => setInert(layer.current, covered), [covered]);
  return (
    <View
      ref={layer}
      style={styles.screens}
      importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={covered}
    >
      {children}
    </View>
  );
});

const styles = StyleSheet.create({ screens: { flex: 1 } });

export interface AppNavigationContainerProps {
  readonly routes: readonly RouteDef[];
  readonly initialRoute: string;
  readonly theme?: Theme;
  readonly navigator?: AppNavigator;
  readonly onReady?: () => void;
}

export function AppNavigationContainer({
  routes,
  initialRoute,
  theme,
  navigator = appNavigator,
  onReady,
}: AppNavigationContainerProps) {
  const screens = useMemo(() => {
    registerRoutes(routes);
    return routes.map((def) => ({ def, component: boundScreen(def, navigator) }));
  }, [routes, navigator]);

  useEffect(() => {
    const uninstall = installBackHandling(navigator);
    const uninstallKeys = installKeyboardPatterns();
    syncBrowserHistory(navigator);
    const stopOverlaySync = reaction(
      () => [navigator.overlays.isDialogOpen, startUpCover.covered],
      () => syncBrowserHistory(navigator),
      { equals: compareStructural },
    );
    return () => {
      stopOverlaySync();
      uninstallKeys();
      uninstall();
    };
  }, [navigator]);

  return (
    <NavigationContainer
      ref={navigator.container}
      theme={theme}
      direction="rtl"
      // The page's title is the screen's Arabic title (see documentTitle), not the route's name.
      documentTitle={{ enabled: false }}
      onReady={() => {
        navigator.markReady();
        syncBrowserHistory(navigator);
        onReady?.();
      }}
      onStateChange={(state) => {
        navigator.onStateChange(state);
        syncBrowserHistory(navigator);
      }}
    >
      <ScreensLayer navigator={navigator}>
        <Stack.Navigator initialRouteName={initialRoute} screenOptions={{ headerShown: false }}>
          {screens.map(({ def, component }) => (
            <Stack.Screen
              key={def.name}
              name={def.name}
              component={component}
              initialParams={{ parameters: {} }}
            />
          ))}
        </Stack.Navigator>
      </ScreensLayer>
      <OverlayHost navigator={navigator} />
    </NavigationContainer>
  );
}
