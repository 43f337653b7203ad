// The decoded form of a reply that is a top-level JSON array.

import { decodeValue, kind, showValue, valueEquals, valueHash } from '../../codec';
import type { JsonValue, Kind, RecordRef } from '../../codec';
import { hashCombine, hashFinish } from '../../codec/hash';

/** A record class, or any decoder of one element with the name of what it makes. */
export type ListItemDecoder<T> = RecordRef<T> | { readonly name: string; readonly kind: Kind<T> };

const itemKinds = new WeakMap<object, Kind<unknown>>();

function listKindOf<T>(item: ListItemDecoder<T>): Kind<readonly T[]> {
  let cached = itemKinds.get(item) as Kind<readonly T[]> | undefined;
  if (cached === undefined) {
    const itemKind = 'kind' in item ? item.kind : kind.record(() => item as RecordRef<T>);
    cached = kind.list(itemKind);
    itemKinds.set(item, cached as Kind<unknown>);
  }
  return cached;
}

export class ListModel<T> {
  readonly items: readonly T[];
  /** The element type's name, for the text form. */
  readonly typeName: string;

  constructor(items: readonly T[] = [], typeName = 'dynamic') {
    this.items = items.slice();
    this.typeName = typeName;
  }

  /** Reads a JSON array, each element by `item` (a record class: each element must be a JSON
   * object). Any fault fails the whole list with a JsonDecodeError. */
  static fromJson<T>(json: unknown, item: ListItemDecoder<T>): ListModel<T> {
    const items = decodeValue(listKindOf(item), json);
    return new ListModel(items, 'kind' in item ? item.name : item.recordName);
  }

  get length(): number {
    return this.items.length;
  }

  get isEmpty(): boolean {
    return this.items.length === 0;
  }

  toJson(): JsonValue[] {
    return this.items.map((item) => {
      const value = item as { toJson?: () => JsonValue };
      return typeof value.toJson === 'function' ? value.toJson() : (item as JsonValue);
    });
  }

  equals(other: unknown): boolean {
    return other instanceof ListModel && valueEquals(this.items, other.items);
  }

  hashCode(): number {
    return hashFinish(hashCombine(0x4c4d, valueHash(this.items)));
  }

  toString(): string {
    return `ListModel<${this.typeName}>(items: ${showValue(this.items)})`;
  }
}
