// The server sends yes/no values in several shapes (true, 1, "1", "TRUE"); this converter reads
// them all and always writes 1 or 0.
//
// Note: JSON.parse gives no way to tell 1.0 from 1, so a JSON 1.0 reads as true here; a number
// with a real fraction (1.5) reads as no value.

export const IntToBoolConverter = Object.freeze({
  /** A boolean as is; an integer is true exactly when it is 1; a string is true when it is "1" or
   * "true" in any letter case, false otherwise; anything else (null included) gives no value. */
  fromJson(value: unknown): boolean | undefined {
    switch (typeof value) {
      case 'boolean':
        return value;
      case 'number':
        return Number.isInteger(value) ? value === 1 : undefined;
      case 'string':
        return value === '1' || (value.length === 4 && value.toLowerCase() === 'true');
      default:
        return undefined;
    }
  },

  /** true gives 1; false or no value gives 0. */
  toJson(value: boolean | null | undefined): 0 | 1 {
    return value === true ? 1 : 0;
  },
});
