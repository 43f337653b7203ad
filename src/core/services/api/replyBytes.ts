// Reading a long reply body as bytes and turning it into text here, a slice at a time, instead of
// letting the platform decode it on the main thread as it arrives. On a phone replies stay text:
// whether the engine can decode bytes is not certain there (the web variant reads bytes).

/** True where a long reply is read as bytes (`replyBytes.web.ts` on the web). */
export const READS_LONG_REPLIES_AS_BYTES: boolean = false;
