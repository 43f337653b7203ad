import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';

/** A name of the Material Community icon set the app draws its icons from. */
export type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];
