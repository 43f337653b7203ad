/// <reference types="expo/types" />

declare module '*.png' {
  const source: number;
  export default source;
}

/**
 * Metro's prefetch of a module loaded on demand: in a split web build it fetches the module's
 * chunk without running it; elsewhere it does nothing. The argument must be a string literal.
 */
declare function __prefetchImport(specifier: string): void;
