// Bars of audio levels, time running left to right whatever the text direction (as on a media
// player's progress bar). Bars before `playedFraction` take the played colour.
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { leftToRightProps, leftToRightStyle } from '../../styles/direction';

export interface WaveformBarsProps {
  /** Levels 0..1, oldest first. */
  readonly levels: readonly number[];
  readonly height: number;
  /** How many bars the row holds; fewer levels are drawn from the left (default: one per level). */
  readonly slots?: number;
  /** 0..1 of the row already played; bars before it take `playedColor`. */
  readonly playedFraction?: number;
  readonly color: string;
  readonly playedColor?: string;
  readonly testID?: string;
}

const MIN_BAR = 2;

export const WaveformBars = memo(function WaveformBars({
  levels,
  height,
  slots,
  playedFraction = 0,
  color,
  playedColor = color,
  testID,
}: WaveformBarsProps) {
  const count = Math.max(slots ?? levels.length, 1);
  const played = Math.round(playedFraction * count);
  const bars = [];
  for (let i = 0; i < count; i++) {
    const level = levels[i];
    const barHeight = level === undefined ? 0 : Math.max(MIN_BAR, level * height);
    bars.push(
      <View key={i} style={styles.slot}>
        {level === undefined ? null : (
          <View
            style={[
              styles.bar,
              { height: barHeight, backgroundColor: i < played ? playedColor : color },
            ]}
          />
        )}
      </View>,
    );
  }
  return (
    <View
      style={[styles.row, leftToRightStyle, { height }]}
      {...leftToRightProps}
      testID={testID}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
    >
      {bars}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  slot: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  bar: { width: '60%', minWidth: 1, maxWidth: 4, borderRadius: 2 },
});
