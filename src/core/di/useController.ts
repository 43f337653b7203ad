import { useEffect, useState } from 'react';

import type { Controller } from './controller';
import { registry } from './registry';
import type { Key } from './token';

/** The screen's controller, looked up once; its ready hook runs after the first frame. */
export function useController<T extends Controller>(key: Key<T>): T {
  const [controller] = useState(() => registry.find(key));
  useEffect(() => {
    const frame = requestAnimationFrame(() => controller.markReady());
    return () => cancelAnimationFrame(frame);
  }, [controller]);
  return controller;
}
