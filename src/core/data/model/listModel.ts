// The decoded form of a reply that is a top-level JSON array.

import { decodeValue, kind, showValue, valueEquals, valueHash } from '../../codec';
import type { JsonValue, Kind, RecordRef } from '../../codec';
import { hashCombine, hashFinish } from '../../codec/hash';
import { rethrowWithin } from '../../codec/jsonDecodeError';
import { _parseJsonResponse } from '../../services/api/jsonResponse';
import { nextTask } from '../../utils/idle';
import { onePiece, type TextPieces } from '../../utils/textPieces';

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

/** Told the first `count` items of a long list as soon as they are read. */
export interface FirstItems<T> {
  readonly count: number;
  readonly show: (items: readonly T[]) => void;
}

const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const COMMA = 0x2c;
const QUOTE = 0x22;
const BACKSLASH = 0x5c;

function skipSpace(text: string, at: number): number {
  let i = at;
  for (let c = text.charCodeAt(i); c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;) {
    c = text.charCodeAt(++i);
  }
  return i;
}

/**
 * Where the element of a JSON array that starts at `start` ends: the index of the comma or
 * closing bracket after it at its own level, or -1 when the text ends first. Only the nesting
 * and the strings are followed; the element itself is checked by JSON.parse.
 */
function elementEnd(text: string, start: number): number {
  let depth = 0;
  for (let i = start; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      // To the closing quote: one not escaped by an odd run of backslashes.
      for (;;) {
        i = text.indexOf('"', i + 1);
        if (i < 0) return -1;
        let slashes = 0;
        while (text.charCodeAt(i - 1 - slashes) === BACKSLASH) slashes++;
        if (slashes % 2 === 0) break;
      }
    } else if (c === OPEN_BRACE || c === OPEN_BRACKET) depth++;
    else if (c === CLOSE_BRACE || c === CLOSE_BRACKET) {
      if (depth === 0) return i;
      depth--;
    } else if (c === COMMA && depth === 0) return i;
  }
  return -1;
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

  /**
   * `fromJson` of a reply body still in its JSON text, for a long list: the same items and the
   * same errors as reading the whole text at once, but each element is parsed and decoded on its
   * own, a slice of elements at a time, the event loop running between slices (`pause`); the
   * first `first.count` items are handed to `first.show` as soon as they are read, so that a
   * screen can show them while the rest is read. The text may come in pieces made as they are
   * asked for (a reply decoded a slice at a time): reading starts with the first piece, and the
   * next is asked for only when an element runs past the ones at hand.
   */
  static async fromJsonTextInSlices<T>(
    text: string | TextPieces,
    item: ListItemDecoder<T>,
    { pause = nextTask, first }: { pause?: () => Promise<void>; first?: FirstItems<T> } = {},
  ): Promise<ListModel<T>> {
    const typeName = 'kind' in item ? item.name : item.recordName;
    const pieces = typeof text === 'string' ? onePiece(text) : text;
    // Every piece so far, for reading the whole text when something is not a well-formed list.
    const given: string[] = [];
    // The text at hand: what is left of the pieces so far, read from `i` on.
    let at = '';
    let i = 0;
    const more = (): boolean => {
      const piece = pieces.next();
      if (piece === undefined) return false;
      given.push(piece);
      at = at.slice(i) + piece;
      i = 0;
      return true;
    };
    // To the next character that is not white space, or the end of the whole text.
    const skip = (from: number): void => {
      i = skipSpace(at, from);
      while (i === at.length && more()) i = skipSpace(at, 0);
    };
    const wholeText = (): string => {
      for (let piece = pieces.next(); piece !== undefined; piece = pieces.next()) given.push(piece);
      return given.join('');
    };
    // Anything that is not a well-formed list fails (or is read) as the whole text would be.
    const whole = (): ListModel<T> => ListModel.fromJson(_parseJsonResponse(wholeText()), item);
    skip(0);
    if (at.charCodeAt(i) !== OPEN_BRACKET) return whole();
    skip(i + 1);
    const items: T[] = [];
    if (at.charCodeAt(i) === CLOSE_BRACKET) {
      skip(i + 1);
      return i === at.length ? new ListModel(items, typeName) : whole();
    }
    const { readItem } = itemKindOf(item);
    let sliceStart = now();
    for (let index = 0; ; index++) {
      if (index >= CLOCK_EVERY && now() - sliceStart > SLICE_MS) {
        await pause();
        sliceStart = now();
      }
      let end = elementEnd(at, i);
      while (end < 0 && more()) end = elementEnd(at, i);
      if (end < 0) return whole();
      let json: unknown;
      try {
        json = JSON.parse(at.slice(i, end));
      } catch {
        return whole();
      }
      try {
        items.push(readItem(json));
      } catch (error) {
        // Text that is not JSON further on is the reply's first fault, as when read whole.
        _parseJsonResponse(wholeText());
        rethrowWithin(error, index);
      }
      if (first && items.length === first.count) {
        first.show(items.slice());
        // Their screen is drawn before the rest is read.
        await pause();
        sliceStart = now();
      }
      const after = at.charCodeAt(end);
      skip(end + 1);
      if (after === CLOSE_BRACKET) {
        return i === at.length ? new ListModel(items, typeName) : whole();
      }
    }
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
