/*
 * Looks the controller up during the first render and keeps that instance for later renders, then
 * schedules its ready hook from an effect, on the next animation frame.
 */
import { useContext, useEffect, useState } from 'react';

import type { Controller } from './controller';
import { registry } from './registry';
import { ScreenShownContext } from './screenShown';
import type { Key } from './token';

/** The screen's controller, looked up once; its ready hook runs after its first frame on screen. */
export function useController<T extends Controller>(key: Key<T>): T {
  const [controller] = useState(() => registry.find(key));
  const shown = useContext(ScreenShownContext);
  useEffect(() => {
    let frame: number | undefined;
    // A pending `whenShown` promise cannot be cancelled, so this flag stops a late settlement from
    // scheduling a frame after cleanup.
    let alive = true;
    const ready = () => {
      if (alive) frame = requestAnimationFrame(() => controller.markReady());
    };
    if (shown) void shown.whenShown().then(ready);
    else ready();
    return () => {
      alive = false;
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [controller, shown]);
  return controller;
}
