// The parts drawn with react-native-svg. They are loaded on demand (see LazySvg.tsx), so the SVG
// renderer stays out of the app's first download.
import { useEffect, useState } from 'react';
import Svg, { Circle, SvgAst } from 'react-native-svg';

import { cachedSvg, loadSvg, type SvgTree } from './svgCache';

export type SvgFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

const aspectOf: Record<SvgFit, string> = {
  cover: 'xMidYMid slice',
  contain: 'xMidYMid meet',
  'scale-down': 'xMidYMid meet',
  fill: 'none',
  none: 'xMidYMid meet',
};

export interface SvgPictureProps {
  readonly uri: string;
  readonly width: number;
  readonly height: number;
  readonly fit: SvgFit;
}

/**
 * An SVG picture loaded over the network, fetched and parsed once for every picture of the same
 * address; a failure draws nothing.
 */
export function SvgPicture({ uri, width, height, fit }: SvgPictureProps) {
  const [loaded, setLoaded] = useState<{ uri: string; tree: SvgTree } | undefined>(() => {
    const tree = cachedSvg(uri);
    return tree === undefined ? undefined : { uri, tree };
  });
  const tree = loaded?.uri === uri ? loaded.tree : cachedSvg(uri);
  const ready = tree !== undefined;
  useEffect(() => {
    if (ready) return undefined;
    let current = true;
    loadSvg(uri).then(
      (next) => {
        if (current) setLoaded({ uri, tree: next });
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [uri, ready]);
  if (!tree) return null;
  return <SvgAst ast={tree} override={{ width, height, preserveAspectRatio: aspectOf[fit] }} />;
}

export interface ProgressRingProps {
  /** 0 to 1. */
  readonly value: number;
  readonly size: number;
  readonly strokeWidth: number;
  readonly color: string;
  readonly trackColor: string;
}

/** A determinate circular gauge filling clockwise from the top. */
export function ProgressRing({ value, size, strokeWidth, color, trackColor }: ProgressRingProps) {
  const radius = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * radius;
  const centre = size / 2;
  return (
    <Svg width={size} height={size}>
      <Circle
        cx={centre}
        cy={centre}
        r={radius}
        stroke={trackColor}
        strokeWidth={strokeWidth}
        fill="none"
      />
      <Circle
        cx={centre}
        cy={centre}
        r={radius}
        stroke={color}
        strokeWidth={strokeWidth}
        fill="none"
        strokeDasharray={`${circumference} ${circumference}`}
        strokeDashoffset={circumference * (1 - Math.min(1, Math.max(0, value)))}
        transform={`rotate(-90 ${centre} ${centre})`}
      />
    </Svg>
  );
}
