import type { ViewStyle } from 'react-native';

/**
 * In the browser a card off the screen is not laid out or painted (its place is kept at its last
 * size), so a new offer put first, or a countdown ticking below the fold, costs one card's work,
 * not the whole list's.
 */
export const offerCardFrame = {
  contentVisibility: 'auto',
  containIntrinsicSize: 'auto 440px',
} as unknown as ViewStyle;
