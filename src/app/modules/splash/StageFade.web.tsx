// One of the splash's two stages: fades in when shown, out when not, over the other stage.
// On the web the browser runs the fade (a CSS transition): nothing to compute on each frame, and
// no animation library to load before the first screen.
import { View, type ViewStyle } from 'react-native';

import type { StageFadeProps } from './StageFade';

export type { StageFadeProps } from './StageFade';

// The same curves as the native fade: Easing.in(Easing.ease) and Easing.out(Easing.ease).
const CURVES = { in: 'ease-in', out: 'ease-out' } as const;

export function StageFade({ shown, easing, durationMs, style, testID, children }: StageFadeProps) {
  const fade = {
    opacity: shown ? 1 : 0,
    transitionProperty: 'opacity',
    transitionDuration: `${durationMs}ms`,
    transitionTimingFunction: CURVES[easing],
  } as ViewStyle;
  return (
    <View
      testID={testID}
      style={[style, fade]}
      pointerEvents={shown ? 'auto' : 'none'}
      aria-hidden={!shown}
    >
      {children}
    </View>
  );
}
