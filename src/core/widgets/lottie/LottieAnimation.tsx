// A vector animation of the app (assets/lottie/) on Android and iOS. The app ships as one bundle
// there, so the player is imported directly; the browser build loads it on demand
// (LottieAnimation.web.tsx).
import { View } from 'react-native';

import type { LottieName } from './animations';
import LottieRuntime from './LottieRuntime';

export type { LottieName } from './animations';

export interface LottiePlayerProps {
  readonly name: LottieName;
  readonly width: number;
  readonly height: number;
  readonly loop?: boolean;
}

export function LottieAnimation(props: LottiePlayerProps & { readonly testID?: string }) {
  const { width, height, testID } = props;
  return (
    <View style={{ width, height }} testID={testID} aria-hidden>
      <LottieRuntime {...props} />
    </View>
  );
}
