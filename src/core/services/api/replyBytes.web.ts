// In a browser the page decodes an XMLHttpRequest's text on its main thread each time a piece of
// the reply arrives; a long reply is read as bytes instead and decoded in slices that yield.

/** True where a long reply is read as bytes. */
export const READS_LONG_REPLIES_AS_BYTES: boolean = true;
