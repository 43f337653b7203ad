// The Lottie player on Android and iOS.
import LottieView from 'lottie-react-native';

import { lottieAnimations } from './animations';
import type { LottiePlayerProps } from './lottieProps';

/**
 * Playback starts on mount and repeats unless the caller passes `loop={false}`; `name` must be a
 * key of `lottieAnimations`.
 */
export default function LottieRuntime({ name, width, height, loop = true }: LottiePlayerProps) {
  return (
    <LottieView source={lottieAnimations[name]} autoPlay loop={loop} style={{ width, height }} />
  );
}
