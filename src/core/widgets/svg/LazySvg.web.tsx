// The SVG parts, loaded on first use. While the renderer loads, a box of the part's size holds
// its place.
import { lazy, Suspense } from 'react';
import { View } from 'react-native';

import type { ProgressRingProps, SvgPictureProps } from './SvgParts';

export type { SvgFit } from './SvgParts';

const LoadedSvgPicture = lazy(() => import('./SvgParts').then((m) => ({ default: m.SvgPicture })));
const LoadedProgressRing = lazy(() =>
  import('./SvgParts').then((m) => ({ default: m.ProgressRing })),
);

export function SvgPicture(props: SvgPictureProps) {
  return (
    <Suspense fallback={<View style={{ width: props.width, height: props.height }} />}>
      <LoadedSvgPicture {...props} />
    </Suspense>
  );
}

export function ProgressRing(props: ProgressRingProps) {
  return (
    <Suspense fallback={<View style={{ width: props.size, height: props.size }} />}>
      <LoadedProgressRing {...props} />
    </Suspense>
  );
}
