// The SVG parts on Android and iOS. The app ships as one bundle there, so they are imported
// directly; the browser build loads them on demand (LazySvg.web.tsx).
export { ProgressRing, type SvgFit, SvgPicture } from './SvgParts';
