// Animated replacement of a screen part: when the wrapped part is replaced by a different one
// (another component type or another key), the new one comes in while the old one goes out.
// The first part shown does not animate.
//
//   fadeInExpand(<Content key={state.kind} />)   fades and grows in height over 300 ms
//   fadeReplace(<Stage key={stage} />, 600)      cross-fades: ease-in in, ease-out out
import { isValidElement, type ReactElement, type ReactNode, useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

export type SwitchTransition = 'fadeExpand' | 'fade';

interface Entry {
  readonly serial: number;
  readonly id: string;
  readonly element: ReactNode;
  readonly progress: Animated.Value;
  readonly leaving: boolean;
}

function identityOf(node: ReactNode): string {
  if (!isValidElement(node)) return `value:${String(node)}`;
  const type = node.type as unknown;
  const name =
    typeof type === 'string'
      ? type
      : ((type as { displayName?: string; name?: string }).displayName ??
        (type as { name?: string }).name ??
        'component');
  return `${name}:${node.key ?? ''}`;
}

let nextSerial = 1;

export interface AnimatedSwitcherProps {
  readonly children: ReactNode;
  readonly durationMs: number;
  readonly transition: SwitchTransition;
}

export function AnimatedSwitcher({ children, durationMs, transition }: AnimatedSwitcherProps) {
  const [entries, setEntries] = useState<Entry[]>(() => [
    {
      serial: nextSerial++,
      id: identityOf(children),
      element: children,
      progress: new Animated.Value(1),
      leaving: false,
    },
  ]);
  const current = entries[entries.length - 1];
  const incomingId = identityOf(children);

  // The same part with new properties: redraw it in place.
  if (current && current.id === incomingId && current.element !== children && !current.leaving) {
    setEntries([...entries.slice(0, -1), { ...current, element: children }]);
  } else if (!current || current.id !== incomingId) {
    setEntries([
      ...entries.map((e) => (e.leaving ? e : { ...e, leaving: true })),
      {
        serial: nextSerial++,
        id: incomingId,
        element: children,
        progress: new Animated.Value(0),
        leaving: false,
      },
    ]);
  }

  useEffect(() => {
    const animations = entries.map((entry) =>
      Animated.timing(entry.progress, {
        toValue: entry.leaving ? 0 : 1,
        duration: durationMs,
        easing: entry.leaving ? Easing.out(Easing.ease) : Easing.in(Easing.ease),
        useNativeDriver: false,
      }),
    );
    const leaving = entries.filter((e) => e.leaving);
    animations.forEach((a) => a.start());
    if (leaving.length === 0) return () => animations.forEach((a) => a.stop());
    const timer = setTimeout(
      () => setEntries((all) => all.filter((e) => !leaving.includes(e))),
      durationMs,
    );
    return () => {
      clearTimeout(timer);
      animations.forEach((a) => a.stop());
    };
  }, [entries, durationMs]);

  return (
    <View>
      {entries.map((entry) => (
        <SwitchedPart key={entry.serial} entry={entry} transition={transition} />
      ))}
    </View>
  );
}

function SwitchedPart({ entry, transition }: { entry: Entry; transition: SwitchTransition }) {
  const [height, setHeight] = useState<number | undefined>();
  const grows = transition === 'fadeExpand' && height !== undefined;
  return (
    <Animated.View
      style={[
        entry.leaving ? styles.leaving : null,
        { opacity: entry.progress },
        grows
          ? {
              height: entry.progress.interpolate({ inputRange: [0, 1], outputRange: [0, height] }),
              overflow: 'hidden',
            }
          : null,
      ]}
      pointerEvents={entry.leaving ? 'none' : 'auto'}
    >
      <View onLayout={(e) => setHeight(e.nativeEvent.layout.height)}>{entry.element}</View>
    </Animated.View>
  );
}

/** Fades and grows the wrapped part in (and the replaced one out) over 300 ms. */
export function fadeInExpand(child: ReactElement): ReactElement {
  return (
    <AnimatedSwitcher transition="fadeExpand" durationMs={300}>
      {child}
    </AnimatedSwitcher>
  );
}

/** Cross-fades to the new part over `durationMs`: ease-in in, ease-out out. */
export function fadeReplace(child: ReactElement, durationMs: number): ReactElement {
  return (
    <AnimatedSwitcher transition="fade" durationMs={durationMs}>
      {child}
    </AnimatedSwitcher>
  );
}

const styles = StyleSheet.create({
  leaving: { position: 'absolute', top: 0, left: 0, right: 0 },
});
