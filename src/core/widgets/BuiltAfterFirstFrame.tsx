// A part of a screen built just after the screen's first frame, as a transition: the screen's
// frame (its bar, its tabs) shows at once, and the renderer builds the part in short slices
// that leave the page answering, instead of in one long step with the rest.
import { type ReactNode, startTransition, useEffect, useState } from 'react';

export function BuiltAfterFirstFrame({
  children,
  fallback = null,
  immediate = false,
}: {
  children: ReactNode;
  /** Shown until the part is built. */
  fallback?: ReactNode;
  /** Built with the first frame instead (only its first value counts: a part once built stays
   * built). */
  immediate?: boolean;
}) {
  const [ready, setReady] = useState(immediate);
  useEffect(() => {
    if (!ready) startTransition(() => setReady(true));
  }, [ready]);
  return ready ? children : fallback;
}
