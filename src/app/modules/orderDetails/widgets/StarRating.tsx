// Five amber stars. Read-only, they show a rating; editable, each half of a star is a target
// for the pointer (tapping the start half gives the half star), a drag along the row sets the
// rating too, and the row is one slider for the keyboard and assistive technology.
// Never below 1 when editable.
import MaterialCommunityIcons from '../../../../core/widgets/icons/MaterialCommunityIcons';
import { useLayoutEffect, useRef, useState } from 'react';
import { PanResponder, Pressable, StyleSheet, View } from 'react-native';

import { leftToRightProps, leftToRightStyle } from '../../../../core/styles/direction';
import { keyHandlerProps, sliderKeyValue } from '../../../../core/widgets/keyHandler';

export const AMBER = '#FFC107';
const STARS = [1, 2, 3, 4, 5];

/** The icon of star `n` (1 to 5) for a rating. */
export function starIcon(rating: number, n: number): 'star' | 'star-half-full' | 'star-outline' {
  if (rating >= n) return 'star';
  if (rating >= n - 0.5) return 'star-half-full';
  return 'star-outline';
}

/** A rating in halves from 1 to 5. */
export function clampRating(value: number): number {
  return Math.min(5, Math.max(1, Math.round(value * 2) / 2));
}

/** The text a screen reader says for a rating. */
export function ratingLabel(rating: number): string {
  return `${String(rating)} من 5 نجوم`;
}

/** A drag along the row: the rating follows the finger, measured from the start (right) edge. */
class StarDrag {
  private onChange: ((rating: number) => void) | undefined;
  private row: View | null = null;
  private bounds = { x: 0, width: 0 };

  readonly responder = PanResponder.create({
    onMoveShouldSetPanResponder: (_, g) => Math.abs(g.dx) > 6 && Math.abs(g.dx) > Math.abs(g.dy),
    onPanResponderGrant: () => this.measure(),
    onPanResponderMove: (_, g) => {
      const { x, width } = this.bounds;
      if (width <= 0) return;
      this.onChange?.(clampRating(Math.ceil(((x + width - g.moveX) / width) * 10) / 2));
    },
  });

  update(onChange: ((rating: number) => void) | undefined, row: View | null): void {
    this.onChange = onChange;
    this.row = row;
  }

  measure(): void {
    this.row?.measure((_x, _y, width, _h, pageX) => {
      this.bounds = { x: pageX, width };
    });
  }
}

export interface StarRatingProps {
  readonly rating: number;
  readonly size?: number;
  /** Without it the stars are read-only. */
  readonly onChange?: (rating: number) => void;
  readonly testID?: string;
}

export function StarRating({ rating, size = 40, onChange, testID }: StarRatingProps) {
  const row = useRef<View>(null);
  const [drag] = useState(() => new StarDrag());
  useLayoutEffect(() => drag.update(onChange, row.current));

  if (!onChange) {
    return (
      <View
        testID={testID}
        accessible
        accessibilityRole="image"
        accessibilityLabel={ratingLabel(rating)}
        style={styles.row}
      >
        {STARS.map((n) => (
          <Star key={n} name={starIcon(rating, n)} size={size} />
        ))}
      </View>
    );
  }

  // One slider for assistive technology and the keyboard (arrows by half a star); the halves
  // are for the pointer only.
  return (
    <View
      ref={row}
      testID={testID}
      style={styles.row}
      onLayout={() => drag.measure()}
      accessible
      role="slider"
      focusable
      aria-label="التقييم"
      aria-valuemin={1}
      aria-valuemax={5}
      aria-valuenow={rating}
      aria-valuetext={ratingLabel(rating)}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={(event) => {
        const step = event.nativeEvent.actionName === 'increment' ? 0.5 : -0.5;
        onChange(clampRating(rating + step));
      }}
      {...keyHandlerProps(({ key }) => {
        const next = sliderKeyValue(key, rating, { min: 1, max: 5, step: 0.5, page: 1 });
        if (next === undefined) return false;
        if (next !== rating) onChange(next);
        return true;
      })}
      {...drag.responder.panHandlers}
    >
      {STARS.map((n) => (
        <View key={n} style={{ width: size, height: size }}>
          <Star name={starIcon(rating, n)} size={size} />
          <View
            style={[StyleSheet.absoluteFill, styles.halves, leftToRightStyle]}
            {...leftToRightProps}
          >
            {/* Left to right here: the start (right) half of each star is its half value. */}
            <Half value={n} onChange={onChange} />
            <Half value={n - 0.5} onChange={onChange} />
          </View>
        </View>
      ))}
    </View>
  );
}

/** A star; the half star is mirrored, so that it fills from the start (right) side. */
function Star({ name, size }: { name: ReturnType<typeof starIcon>; size: number }) {
  return (
    <MaterialCommunityIcons
      name={name}
      size={size}
      color={AMBER}
      style={name === 'star-half-full' ? styles.mirrored : undefined}
    />
  );
}

function Half({ value, onChange }: { value: number; onChange: (rating: number) => void }) {
  const next = clampRating(value);
  return (
    <Pressable
      accessible={false}
      focusable={false}
      tabIndex={-1}
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      testID={`star-${String(value)}`}
      onPress={() => onChange(next)}
      style={styles.half}
    />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignSelf: 'center', gap: 4 },
  halves: { flexDirection: 'row' },
  half: { flex: 1 },
  mirrored: { transform: [{ scaleX: -1 }] },
});
