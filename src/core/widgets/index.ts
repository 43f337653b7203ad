// The kit's common controls.
export { AnimatedSwitcher, fadeInExpand, fadeReplace } from './animatedSwitcher';
export { APP_BAR_HEIGHT, CustomAppBar } from './CustomAppBar';
export { CustomErrorWidget } from './CustomErrorWidget';
export { CustomFlatButton } from './CustomFlatButton';
export { CustomLoadingIndicator } from './CustomLoadingIndicator';
export { CustomNetworkImage, type ImageFit } from './CustomNetworkImage';
export { CustomTextField, type CustomTextFieldProps } from './CustomTextField';
export { EmptyImage } from './EmptyImage';
export { EmptyState, type EmptyStateProps } from './EmptyState';
export {
  AppForm,
  FormState,
  REQUIRED_MESSAGE,
  TextFieldController,
  type Validator,
  validateText,
} from './form';
export { FullScreenImage, openFullScreenImage } from './FullScreenImage';
export { type IconName } from './icon';
export { IdentifierText, type IdentifierTextProps } from './IdentifierText';
export { LottieAnimation, type LottieName } from './lottie/LottieAnimation';
export { RefreshBase } from './RefreshBase';
export { Shimmer } from './Shimmer';
