// The splash is drawn by the app's root, above the navigator, from the app's first frame: the
// navigator, the theme and the first screen behind it are built, hidden, while its stages play
// rather than before its first frame. Underneath, the navigator starts on the login when no
// session is stored (so that it is there the moment the splash ends), otherwise on the splash's
// own route, a blank page; once the stages are over the splash puts its destination on top and
// goes away (see SplashController).
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { registry } from '../../../core/di/registry';
import { startUpCover } from '../../../core/navigation/startUpCover';
import { AppColors } from '../../../core/theme/colors';
import { SplashBinding } from './splash.binding';
import { SplashView } from './splash.view';

/** The registry scope of the splash's controller: it lives until the splash has handed over. */
export const SPLASH_SCOPE = 'start-up-splash';

export const StartUpSplash = observer(function StartUpSplash() {
  useState(() => {
    registry.runInScope(SPLASH_SCOPE, () => new SplashBinding().dependencies());
    return true;
  });
  const handedOver = !startUpCover.covered;
  useEffect(() => {
    if (handedOver) registry.releaseScope(SPLASH_SCOPE);
  }, [handedOver]);
  useEffect(() => () => registry.releaseScope(SPLASH_SCOPE), []);
  if (handedOver) return null;
  return (
    <View style={StyleSheet.absoluteFill}>
      <SplashView />
    </View>
  );
});

/** The splash's route in the navigator: what the splash covers until it hands over. */
export function SplashBackdrop() {
  return <View style={styles.backdrop} />;
}

const styles = StyleSheet.create({ backdrop: { flex: 1, backgroundColor: AppColors.white } });
