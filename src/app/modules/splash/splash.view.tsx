/*
 * Draws the splash's two stages on top of each other and cross-fades them when the controller's
 * showLogo changes. Both stay mounted and only their opacity moves, so the welcome picture can
 * load while the logo is showing. The view also dismisses the web page's own logo, on whichever
 * comes first: the app's logo loading, its failing to load, or the logo stage ending.
 */
import { Asset } from 'expo-asset';
import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useController } from '../../../core/di/useController';
import { AppColors } from '../../../core/theme/colors';
import { tajawal } from '../../../core/theme/fonts';
import { useScale } from '../../../core/theme/responsive';
import { hideBootSplash } from './bootSplash';
import { SplashController } from './splash.controller';
import { logoImage, welcomeImage } from './splash.images';
import { StageFade } from './StageFade';

/**
 * Shorter than the 1000 ms the controller waits in each stage, so a fade can end before the next
 * step.
 */
const FADE_MS = 600;

export const SplashView = observer(function SplashView() {
  const controller = useController(SplashController);
  const { showLogo } = controller;
  const scale = useScale();

  useEffect(() => {
    // The page's own logo (web) gives way at the latest when the logo stage ends.
    if (!showLogo) hideBootSplash();
  }, [showLogo]);

  // The two stages cross-fade over each other: the logo's, then the welcome picture's.
  const easing = showLogo ? 'in' : 'out';
  // The logo stage comes second and so lies above the welcome stage; once faded out it lets
  // touches through.
  return (
    <View style={styles.page}>
      <StageFade
        testID="splash-stage-splash"
        shown={!showLogo}
        easing={easing}
        durationMs={FADE_MS}
        style={StyleSheet.absoluteFill}
      >
        <Image
          source={welcomeImage}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          accessibilityLabel="فني يصلح في منزل"
          loading="eager"
        />
        <View style={styles.center}>
          <Text style={[styles.welcome, { fontSize: scale.sp(48), lineHeight: scale.sp(66) }]}>
            {'أهلاً بك في\nتطبيق العميل!'}
          </Text>
        </View>
      </StageFade>
      <StageFade
        testID="splash-stage-logo"
        shown={showLogo}
        easing={easing}
        durationMs={FADE_MS}
        style={[StyleSheet.absoluteFill, styles.center]}
      >
        <Image
          source={logoImage}
          accessibilityLabel="شعار كورفان"
          style={{ width: scale.screenWidth * 0.6, aspectRatio: LOGO_ASPECT }}
          contentFit="cover"
          loading="eager"
          priority="high"
          onLoad={hideBootSplash}
          onError={hideBootSplash}
        />
      </StageFade>
    </View>
  );
});

/**
 * Runs once, when the module loads, and is read only at render. Without usable dimensions the
 * ratio is 2: a logo 240 wide is then 120 high.
 */
const logoAsset = Asset.fromModule(logoImage);
/** Width over height of the logo artwork. */
const LOGO_ASPECT = logoAsset.width && logoAsset.height ? logoAsset.width / logoAsset.height : 2;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  welcome: { ...tajawal('bold'), color: AppColors.white, textAlign: 'center' },
});
