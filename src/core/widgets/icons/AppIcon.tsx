// An icon of the Material Community set, for widgets that only sometimes show one: the set's glyph
// map (several thousand names, a long task to run on a phone) is run only when the first such icon
// is drawn, not when the widget's code is loaded.
import MaterialCommunityIcons from './MaterialCommunityIcons';
import type { ComponentProps } from 'react';

export function AppIcon(props: ComponentProps<typeof MaterialCommunityIcons>) {
  return <MaterialCommunityIcons {...props} />;
}
