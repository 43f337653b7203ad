// A picture from the server. No address: the placeholder picture. An address containing "svg":
// drawn as SVG. Anything else: loaded through expo-image's memory and disk cache, shimmering
// while it loads, the placeholder picture if it fails. A tap opens the full-screen viewer
// (not for SVG).
import { Image, type ImageContentFit } from 'expo-image';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { handleUrl } from '../helpers/url';
import { EmptyImage } from './EmptyImage';
import { openFullScreenImage } from './FullScreenImage';
import { Shimmer } from './Shimmer';
import { SvgPicture } from './svg/LazySvg';

export type ImageFit = ImageContentFit;

export interface CustomNetworkImageProps {
  readonly address?: string | null;
  readonly width?: number;
  readonly height?: number;
  readonly fit?: ImageFit;
  readonly testID?: string;
  /**
   * Whether a tap opens the picture full screen (the default). A picture inside something that
   * is itself tapped (a service tile) leaves the tap to it.
   */
  readonly viewable?: boolean;
  /** What the picture shows, for screen readers; without it the picture is decorative. */
  readonly accessibilityLabel?: string;
}

export function CustomNetworkImage({
  address,
  width,
  height,
  fit = 'cover',
  testID,
  viewable = true,
  accessibilityLabel,
}: CustomNetworkImageProps) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const [loadedFor, setLoadedFor] = useState(address);
  if (loadedFor !== address) {
    setLoadedFor(address);
    setState('loading');
  }

  if (!address) return <EmptyImage width={width} height={height} />;
  const uri = handleUrl(address);
  const size = { width, height };

  if (address.includes('svg')) {
    return (
      <View
        testID={testID}
        style={size}
        {...(accessibilityLabel
          ? { accessibilityLabel, accessibilityRole: 'image' as const, accessible: true }
          : { 'aria-hidden': true })}
      >
        <SvgPicture uri={uri} width={width ?? 0} height={height ?? 0} fit={fit} />
      </View>
    );
  }

  const label = accessibilityLabel
    ? { accessibilityLabel, accessible: true }
    : {
        'aria-hidden': true,
        importantForAccessibility: 'no-hide-descendants' as const,
      };
  const picture =
    state === 'failed' ? (
      <EmptyImage width={width} height={height} />
    ) : (
      <>
        <Image
          source={{ uri }}
          cachePolicy="memory-disk"
          contentFit={fit}
          style={size}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
          accessibilityIgnoresInvertColors
          accessibilityLabel={accessibilityLabel ?? ''}
        />
        {state === 'loading' ? <Shimmer style={StyleSheet.absoluteFill} /> : null}
      </>
    );
  if (!viewable) {
    return (
      <View testID={testID} accessibilityRole="image" style={size} {...label}>
        {picture}
      </View>
    );
  }
  return (
    <Pressable
      testID={testID}
      role="button"
      onPress={() => openFullScreenImage(uri)}
      style={size}
      // A picture that opens full screen is a button: it always has a name.
      accessibilityLabel={accessibilityLabel ?? 'عرض الصورة بالحجم الكامل'}
    >
      {picture}
    </Pressable>
  );
}
