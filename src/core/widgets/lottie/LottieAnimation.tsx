// A vector animation of the app (assets/lottie/) on Android and iOS. The app ships as one bundle
// there, so the player is imported directly; the browser build loads it on demand
// (LottieAnimation.web.tsx).
import { View } from 'react-native';

import type { LottiePlayerProps } from './lottieProps';
import LottieRuntime from './LottieRuntime';

export type { LottieName } from './animations';
export type { LottiePlayerProps } from './lottieProps';

export function LottieAnimation(props: LottiePlayerProps & { readonly testID?: string }) {
  const { width, height, testID } = props;
  return (
    <View style={{ width, height }} testID={testID} aria-hidden>
      <LottieRuntime {...props} />
    </View>
  );
}
