// The icon set that react-native-paper draws its icons with, on the web (metro.config.js points
// Paper's import of `@expo/vector-icons/MaterialCommunityIcons` here). Paper's provider imports
// that set at the app root, and with it a glyph map of several thousand icons that no first screen
// needs (running it is a long task on a phone): here the set is loaded, after the screens' shared
// code, when the first of Paper's icons is drawn. Until it is there (a frame or two), an empty box
// of the icon's size holds its place.
import type MaterialCommunityIconsSet from '@expo/vector-icons/MaterialCommunityIcons';
import { type ComponentProps, useEffect, useState } from 'react';
import { Text } from 'react-native';

import { whenSharedChunksLoaded } from '../../navigation/sharedChunks';

type IconSet = typeof MaterialCommunityIconsSet;

let iconSet: IconSet | undefined;
let loading: Promise<IconSet> | undefined;

function loadIconSet(): Promise<IconSet> {
  loading ??= whenSharedChunksLoaded()
    .then(() => import('@expo/vector-icons/MaterialCommunityIcons'))
    .then((module) => (iconSet = module.default));
  return loading;
}

export default function PaperIconSet(props: ComponentProps<IconSet>) {
  const [Icon, setIcon] = useState<IconSet | undefined>(() => iconSet);
  useEffect(() => {
    if (Icon) return;
    let alive = true;
    loadIconSet().then(
      (set) => alive && setIcon(() => set),
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, [Icon]);
  // A glyph of the icon font: hidden from assistive technology (Paper names the control).
  if (Icon) return <Icon aria-hidden {...props} />;
  const size = props.size ?? 12;
  return <Text aria-hidden style={[props.style, { width: size, height: size }]} />;
}
