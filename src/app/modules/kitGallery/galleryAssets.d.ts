/**
 * Types an SVG import as the number its asset is registered under.
 */
declare module '*.svg' {
  const source: number;
  export default source;
}
