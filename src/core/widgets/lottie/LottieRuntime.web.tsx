// The Lottie player in the browser: lottie-web's light build, which draws each animation as SVG
// in the page and never evaluates code from strings (it has no expressions engine), so it plays
// under the page's content-security policy. It reads the animation from the app's own bundle and
// asks nothing of any server.
import lottie from 'lottie-web/build/player/lottie_light';
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { lottieAnimations } from './animations';
import type { LottiePlayerProps } from './lottieProps';

export default function LottieRuntime({ name, width, height, loop = true }: LottiePlayerProps) {
  const host = useRef<View>(null);
  useEffect(() => {
    // On the web a View is its DOM element.
    const container = host.current as unknown as HTMLElement | null;
    if (container === null) return undefined;
    const animation = lottie.loadAnimation({
      container,
      renderer: 'svg',
      loop,
      autoplay: true,
      // lottie-web completes the data it is given in place: each player gets its own copy.
      animationData: structuredClone(lottieAnimations[name]),
      rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
    });
    return () => animation.destroy();
  }, [name, loop]);
  return <View ref={host} style={{ width, height }} testID={`lottie-${name}`} />;
}
