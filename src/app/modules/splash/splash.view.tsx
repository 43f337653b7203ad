import { Asset } from 'expo-asset';
import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';

import { useController } from '../../../core/di/useController';
import { AppColors } from '../../../core/theme/colors';
import { tajawal } from '../../../core/theme/fonts';
import { useScale } from '../../../core/theme/responsive';
import { hideBootSplash } from './bootSplash';
import { SplashController } from './splash.controller';
import { logoImage, welcomeImage } from './splash.images';

const FADE_MS = 600;

export const SplashView = observer(function SplashView() {
  const controller = useController(SplashController);
  const { showLogo } = controller;
  const scale = useScale();
  // 1 shows the logo stage, 0 the welcome stage; both stages cross-fade over each other.
  const progress = useRef(new Animated.Value(showLogo ? 1 : 0)).current;

  useEffect(() => {
    // The page's own logo (web) gives way at the latest when the logo stage ends.
    if (!showLogo) hideBootSplash();
    Animated.timing(progress, {
      toValue: showLogo ? 1 : 0,
      duration: FADE_MS,
      easing: showLogo ? Easing.in(Easing.ease) : Easing.out(Easing.ease),
      useNativeDriver: false,
    }).start();
  }, [progress, showLogo]);

  const welcomeOpacity = progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });

  return (
    <View style={styles.page}>
      <Animated.View
        testID="splash-stage-splash"
        style={[StyleSheet.absoluteFill, { opacity: welcomeOpacity }]}
        pointerEvents={showLogo ? 'none' : 'auto'}
        aria-hidden={showLogo}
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
      </Animated.View>
      <Animated.View
        testID="splash-stage-logo"
        style={[StyleSheet.absoluteFill, styles.center, { opacity: progress }]}
        pointerEvents={showLogo ? 'auto' : 'none'}
        aria-hidden={!showLogo}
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
      </Animated.View>
    </View>
  );
});

const logoAsset = Asset.fromModule(logoImage);
/** Width over height of the logo artwork. */
const LOGO_ASPECT = logoAsset.width && logoAsset.height ? logoAsset.width / logoAsset.height : 2;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  welcome: { ...tajawal('bold'), color: AppColors.white, textAlign: 'center' },
});
