// One of the splash's two stages: fades in when shown, out when not, over the other stage.
import { type ReactNode, useEffect, useState } from 'react';
import { Animated, Easing, type StyleProp, type ViewStyle } from 'react-native';

export interface StageFadeProps {
  readonly shown: boolean;
  /** The fade's curve: slow start ('in') or slow end ('out'). */
  readonly easing: 'in' | 'out';
  readonly durationMs: number;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
  readonly children: ReactNode;
}

export function StageFade({ shown, easing, durationMs, style, testID, children }: StageFadeProps) {
  const [opacity] = useState(() => new Animated.Value(shown ? 1 : 0));
  useEffect(() => {
    Animated.timing(opacity, {
      toValue: shown ? 1 : 0,
      duration: durationMs,
      easing: easing === 'in' ? Easing.in(Easing.ease) : Easing.out(Easing.ease),
      useNativeDriver: true,
    }).start();
  }, [opacity, shown, easing, durationMs]);
  return (
    <Animated.View
      testID={testID}
      style={[style, { opacity }]}
      pointerEvents={shown ? 'auto' : 'none'}
      aria-hidden={!shown}
    >
      {children}
    </Animated.View>
  );
}
