// The app's vector animations, by name. Only the on-demand Lottie runtime imports this file, so
// the animations travel with the runtime, not with the app's first download.
import empty from '../../../../assets/lottie/empty.json';
import error from '../../../../assets/lottie/error.json';
import loading from '../../../../assets/lottie/loading.json';
import noRating from '../../../../assets/lottie/no-rating.json';

export const lottieAnimations = {
  empty,
  error,
  loading,
  'no-rating': noRating,
} as const;

export type LottieName = keyof typeof lottieAnimations;
