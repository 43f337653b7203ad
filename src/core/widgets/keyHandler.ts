// A key handler for a control the app draws itself (a slider, a dial): on the web, the props
// that give a view its `keydown` handler; React Native has no hardware keys to handle here.
import { useLayoutEffect, useMemo, useRef } from 'react';
import { Platform } from 'react-native';

export interface KeyPress {
  readonly key: string;
  readonly shiftKey: boolean;
}

/**
 * Props for a view: `onKey` gets each key pressed while the view has focus and returns whether
 * it used it (then the browser does nothing more with it, no scrolling).
 */
export function keyHandlerProps(onKey: (press: KeyPress) => boolean): object {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (event: {
      key: string;
      shiftKey: boolean;
      altKey: boolean;
      ctrlKey: boolean;
      metaKey: boolean;
      preventDefault(): void;
    }) => {
      if (event.altKey || event.ctrlKey || event.metaKey) return;
      if (onKey({ key: event.key, shiftKey: event.shiftKey })) event.preventDefault();
    },
  };
}

/** `keyHandlerProps` for a handler that may change with every render (it may read refs). */
export function useKeyHandlerProps(onKey: (press: KeyPress) => boolean): object {
  const latest = useRef(onKey);
  useLayoutEffect(() => {
    latest.current = onKey;
  });
  // The ref is read when a key is pressed, never while rendering.
  // eslint-disable-next-line react-hooks/refs
  return useMemo(() => keyHandlerProps((press) => latest.current(press)), []);
}

/**
 * The usual keys of a slider: arrows one step, Page Up/Down a larger one, Home and End the ends.
 * Right to left, the left arrow is the one that goes up.
 */
export function sliderKeyValue(
  key: string,
  value: number,
  {
    min,
    max,
    step,
    page = step * 2,
    rtl = true,
  }: { min: number; max: number; step: number; page?: number; rtl?: boolean },
): number | undefined {
  const clamp = (v: number) => Math.min(max, Math.max(min, v));
  const mirrored =
    rtl && key === 'ArrowLeft' ? 'ArrowRight' : rtl && key === 'ArrowRight' ? 'ArrowLeft' : key;
  switch (mirrored) {
    case 'ArrowUp':
    case 'ArrowRight':
      return clamp(value + step);
    case 'ArrowDown':
    case 'ArrowLeft':
      return clamp(value - step);
    case 'PageUp':
      return clamp(value + page);
    case 'PageDown':
      return clamp(value - page);
    case 'Home':
      return min;
    case 'End':
      return max;
    default:
      return undefined;
  }
}
