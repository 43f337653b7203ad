// The Lottie player in the browser (dotLottie's WebAssembly renderer). The renderer is served by
// the app itself from the site root (public/dotlottie-player.wasm), never fetched from elsewhere;
// the address is set here, before the first animation can be drawn.
import { setWasmUrl } from '@lottiefiles/dotlottie-react';
import LottieView from 'lottie-react-native';

import { lottieAnimations } from './animations';
import type { LottiePlayerProps } from './lottieProps';

export const WASM_PATH = '/dotlottie-player.wasm';

setWasmUrl(WASM_PATH);

export default function LottieRuntime({ name, width, height, loop = true }: LottiePlayerProps) {
  const size = { width, height };
  return (
    <LottieView source={lottieAnimations[name]} autoPlay loop={loop} style={size} webStyle={size} />
  );
}
