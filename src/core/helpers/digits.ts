// Digits as customers type them: an Arabic keyboard gives Arabic-Indic (٠–٩) or Persian (۰–۹)
// digits, which are the same numbers as 0–9.

/** `text` with Arabic-Indic and Persian digits written as 0–9; every other character kept. */
export function toLatinDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06F0-\u06F9]/g, (digit) => {
    const code = digit.charCodeAt(0);
    return String(code - (code >= 0x06f0 ? 0x06f0 : 0x0660));
  });
}

/** First strong left-to-right isolate and its end: a number inside Arabic text keeps its order. */
const LRI = '\u2066';
const PDI = '\u2069';

/**
 * Marks phone numbers in a message so that they read left to right inside right-to-left text
 * ("+963…" with the plus in front, the digit groups in order).
 */
export function isolatePhoneNumbers(text: string): string {
  return text.replace(/\+?\d[\d -]{6,}\d/g, (number) => `${LRI}${number}${PDI}`);
}
