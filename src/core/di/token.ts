/** A registry key for values that have no class of their own (an HTTP client, a config object). */
export class Token<T> {
  /** Never set: it only carries the value type. */
  readonly _type?: T;
  constructor(readonly name: string) {}
  toString(): string {
    return `Token(${this.name})`;
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- constructor parameters are irrelevant to a key
export type Constructor<T> = abstract new (...args: any[]) => T;

export type Key<T> = Constructor<T> | Token<T>;

export function keyName(key: Key<unknown>): string {
  return key instanceof Token ? key.name : key.name;
}
