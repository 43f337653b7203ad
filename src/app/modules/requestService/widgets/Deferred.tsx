// Builds its part just after the first frame, as a transition: the renderer then works in short
// slices and the screen stays responsive while the rest of it is built.
import { type ReactNode, startTransition, useEffect, useState } from 'react';

export function Deferred({
  render,
  immediate = false,
  fallback = null,
}: {
  render: () => ReactNode;
  /** Shown until the part is built. */
  fallback?: ReactNode;
  /** Built at once (only its first value counts). */
  immediate?: boolean;
}) {
  const [ready, setReady] = useState(immediate);
  useEffect(() => {
    if (!ready) startTransition(() => setReady(true));
  }, [ready]);
  return ready ? render() : fallback;
}
