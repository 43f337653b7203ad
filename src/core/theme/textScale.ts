// Android and iOS apply the phone's font scale to every text themselves (`allowFontScaling`), so
// the design sizes need nothing more there.
export function userTextScale(): number {
  return 1;
}
