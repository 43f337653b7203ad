// The Material Community icon set as the app draws it: an icon is a glyph of an icon font, which
// assistive technology would read out as a stray character (also inside a button's name or a
// snackbar), so every icon is hidden from it. The control around an icon carries the name.
import IconSet from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';

export type IconProps = ComponentProps<typeof IconSet>;

export default function MaterialCommunityIcons(props: IconProps) {
  return (
    <IconSet
      aria-hidden
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      {...props}
    />
  );
}
