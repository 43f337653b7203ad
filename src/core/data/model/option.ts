import { showValue, valueEquals, valueHash } from '../../codec';
import { hashCombine, hashFinish, hashString } from '../../codec/hash';

/** One choice of an options or selection dialog: the text shown and the object chosen. */
export class Option<T> {
  constructor(
    readonly label: string,
    readonly value: T,
  ) {}

  /** Same label and a deeply equal value. */
  equals(other: unknown): boolean {
    return (
      other instanceof Option && other.label === this.label && valueEquals(this.value, other.value)
    );
  }

  hashCode(): number {
    return hashFinish(hashCombine(hashString(this.label), valueHash(this.value)));
  }

  toString(): string {
    return `Option(label: ${this.label}, value: ${showValue(this.value)})`;
  }
}
