// Hashing helpers for value records: 32-bit Jenkins one-at-a-time mixing, consistent with the
// records' equality (equal values always hash alike).

export function hashCombine(hash: number, value: number): number {
  let h = (hash + value) | 0;
  h = (h + (h << 10)) | 0;
  return h ^ (h >>> 6);
}

export function hashFinish(hash: number): number {
  let h = (hash + (hash << 3)) | 0;
  h ^= h >>> 11;
  return (h + (h << 15)) | 0;
}

export function hashString(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = hashCombine(h, text.charCodeAt(i));
  return hashFinish(h);
}

export function hashNumber(value: number): number {
  // 0 and -0 are equal, so they must hash alike; small integers hash to themselves.
  if (value === 0) return 0;
  if (Number.isInteger(value) && value >= -0x80000000 && value <= 0x7fffffff) return value;
  return hashString(String(value));
}

export function hashBoolean(value: boolean): number {
  return value ? 1231 : 1237;
}

/** Hash for "no value". */
export const ABSENT_HASH = 0x1f3d5b79;

// Identity hashes for records compared by identity (the mutable ones).
const identityHashes = new WeakMap<object, number>();
let nextIdentityHash = 1;

export function identityHash(object: object): number {
  let hash = identityHashes.get(object);
  if (hash === undefined) {
    hash = hashFinish(hashCombine(0x2545f491, nextIdentityHash++));
    identityHashes.set(object, hash);
  }
  return hash;
}
