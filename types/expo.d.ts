/// <reference types="expo/types" />

declare module '*.png' {
  const source: number;
  export default source;
}
