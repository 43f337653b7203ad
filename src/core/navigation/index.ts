export { AppNavigationContainer } from './AppNavigationContainer';
export { appNavigator, AppNavigator, type NavigateOptions } from './navigator';
export type { ModalKind, ModalOptions, OverlayControls } from './overlays';
export type { RouteDef, RouteParameters } from './routeDef';
