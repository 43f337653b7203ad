import type { ViewStyle } from 'react-native';

/** Nothing extra on Android and iOS: lists of cards are laid out by the platform. */
export const offerCardFrame: ViewStyle = {};
