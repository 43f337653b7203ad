// The decoded form of a reply that is a top-level JSON array.

import { decodeValue, kind, showValue, valueEquals, valueHash } from '../../codec';
import type { JsonValue, Kind, RecordRef } from '../../codec';
import { hashCombine, hashFinish } from '../../codec/hash';
import { rethrowWithin } from '../../codec/jsonDecodeError';
import { nextTask } from '../../utils/idle';

/** A record class, or any decoder of one element with the name of what it makes. */
export type ListItemDecoder<T> = RecordRef<T> | { readonly name: string; readonly kind: Kind<T> };

/** How long one slice of a long list's decoding may hold the thread, roughly. */
const SLICE_MS = 6;
/** The clock is read every so many elements (a short list is decoded in one go). */
const CLOCK_EVERY = 16;

const itemKinds = new WeakMap<object, Kind<unknown>>();
const listKinds = new WeakMap<object, Kind<unknown>>();

function itemKindOf<T>(item: ListItemDecoder<T>): Kind<T> {
  let cached = itemKinds.get(item) as Kind<T> | undefined;
  if (cached === undefined) {
    cached = 'kind' in item ? item.kind : kind.record(() => item as RecordRef<T>);
    itemKinds.set(item, cached as Kind<unknown>);
  }
  return cached;
}

function listKindOf<T>(item: ListItemDecoder<T>): Kind<readonly T[]> {
  let cached = listKinds.get(item) as Kind<readonly T[]> | undefined;
  if (cached === undefined) {
    cached = kind.list(itemKindOf(item));
    listKinds.set(item, cached as Kind<unknown>);
  }
  return cached;
}

const now = (): number => (typeof performance === 'undefined' ? Date.now() : performance.now());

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

  /**
   * `fromJson` for a reply that may be long: the same items and the same errors, but decoded a
   * slice at a time, the event loop running between slices (`pause`), so that a thousand records
   * never hold the screen still.
   */
  static async fromJsonInSlices<T>(
    json: unknown,
    item: ListItemDecoder<T>,
    pause: () => Promise<void> = nextTask,
  ): Promise<ListModel<T>> {
    if (!Array.isArray(json)) return ListModel.fromJson(json, item);
    const { readItem } = itemKindOf(item);
    const items = new Array<T>(json.length);
    let sliceStart = now();
    for (let i = 0; i < json.length; i++) {
      if (i % CLOCK_EVERY === 0 && i > 0 && now() - sliceStart > SLICE_MS) {
        await pause();
        sliceStart = now();
      }
      try {
        items[i] = readItem(json[i]);
      } catch (error) {
        rethrowWithin(error, i);
      }
    }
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
