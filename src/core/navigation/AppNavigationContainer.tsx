/* eslint-disable react-hooks/refs -- the navigator facade owns the container ref: render hands it to the container and never reads it */
// The route stack and the overlays above it, driven by the navigator facade.
import { NavigationContainer, type Theme } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { reaction } from 'mobx';
import { type ComponentType, useEffect, useMemo, useState } from 'react';

import { registry } from '../di/registry';
import { installBackHandling, syncBrowserHistory } from './backHandling';
import { appNavigator, type AppNavigator } from './navigator';
import { OverlayHost } from './OverlayHost';
import type { RouteDef, StackParams } from './routeDef';

type StackParamList = Record<string, StackParams>;
const Stack = createNativeStackNavigator<StackParamList>();

/** Wraps a route's screen so that its binding runs, under the route's key, before it is built. */
export function boundScreen(
  def: RouteDef,
  navigator: AppNavigator,
): ComponentType<NativeStackScreenProps<StackParamList>> {
  const Screen = def.screen;
  function BoundScreen({ route }: NativeStackScreenProps<StackParamList>) {
    useState(() => {
      if (!registry.hasScope(route.key)) {
        registry.runInScope(route.key, () => def.binding?.dependencies());
      }
      navigator.trackRoute(route.key);
      return true;
    });
    return <Screen />;
  }
  BoundScreen.displayName = `Route(${def.name})`;
  return BoundScreen;
}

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
  const screens = useMemo(
    () => routes.map((def) => ({ def, component: boundScreen(def, navigator) })),
    [routes, navigator],
  );

  useEffect(() => {
    const uninstall = installBackHandling(navigator);
    syncBrowserHistory(navigator);
    const stopOverlaySync = reaction(
      () => navigator.overlays.isDialogOpen,
      () => syncBrowserHistory(navigator),
    );
    return () => {
      stopOverlaySync();
      uninstall();
    };
  }, [navigator]);

  return (
    <NavigationContainer
      ref={navigator.container}
      theme={theme}
      direction="rtl"
      onReady={() => {
        syncBrowserHistory(navigator);
        onReady?.();
      }}
      onStateChange={(state) => {
        navigator.onStateChange(state);
        syncBrowserHistory(navigator);
      }}
    >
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
      <OverlayHost navigator={navigator} />
    </NavigationContainer>
  );
}
