// A vector animation of the app (assets/lottie/), in the browser: the player (lottie-web's SVG
// renderer) and the animations are loaded the first time one is shown; until then an empty box
// of the same size holds the place.
import { lazy, Suspense } from 'react';
import { View } from 'react-native';

import type { LottiePlayerProps } from './lottieProps';

export type { LottieName } from './animations';
export type { LottiePlayerProps } from './lottieProps';

const LottieRuntime = lazy(() => import('./LottieRuntime'));

export function LottieAnimation(props: LottiePlayerProps & { readonly testID?: string }) {
  const { width, height, testID } = props;
  return (
    <View style={{ width, height }} testID={testID} aria-hidden>
      <Suspense fallback={null}>
        <LottieRuntime {...props} />
      </Suspense>
    </View>
  );
}
