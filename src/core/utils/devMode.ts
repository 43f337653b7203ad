declare const __DEV__: boolean | undefined;

/** True in development builds (Metro's dev mode, tests); false in release builds. */
export function isDevelopmentBuild(): boolean {
  if (typeof __DEV__ !== 'undefined') return Boolean(__DEV__);
  return process.env.NODE_ENV !== 'production';
}
