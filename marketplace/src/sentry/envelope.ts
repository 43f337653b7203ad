/**
 * Error-report envelopes: a JSON header line, then pairs of an item header line and a payload.
 * A payload is `length` bytes when its header says so, else one line.
 *
 * They are read as they inflate, a chunk at a time, and event payloads are measured on the way
 * without being parsed: a small body that inflates into a flood of tiny values is refused after
 * its first few kilobytes, before the rest is ever inflated.
 */

export class EnvelopeError extends Error {}

/** A part of the envelope beyond a limit (answered 413 rather than 400). */
export class EnvelopeTooLarge extends EnvelopeError {}

/**
 * Arrays and null are also "object" to typeof, so both are excluded by hand.
 */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const NEWLINE = 0x0a;
const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const OPEN_BRACE = 0x7b;
const OPENERS = new Set([OPEN_BRACE, 0x5b]);
const CLOSERS = new Map([
  [0x7d, OPEN_BRACE],
  [0x5d, 0x5b],
]);
const WHITESPACE = new Set([0x20, 0x09, 0x0a, 0x0d]);

/** Header lines are a few hundred bytes; the SDK's own never come near this. */
export const MAX_HEADER_BYTES = 16 * 1024;
const MAX_ITEMS = 100;

function parseJsonObject(bytes: Buffer, what: string): Record<string, unknown> {
  let value: unknown;
  try {
    value = JSON.parse(bytes.toString('utf8'));
  } catch {
    throw new EnvelopeError(`${what} is not JSON`);
  }
  if (!isRecord(value)) throw new EnvelopeError(`${what} is not a JSON object`);
  return value;
}

/** How large a kept event may be in the ways that cost memory once it is parsed. */
export interface JsonLimits {
  /** Containers inside one another. */
  maxDepth: number;
  /** Entries of one array or object. */
  maxEntries: number;
  /** Values of the whole document (containers, and the entries within them). */
  maxValues: number;
}

/** The SDK normalises what it sends to 1,000 entries per object and a few levels. */
export const EVENT_LIMITS: JsonLimits = { maxDepth: 32, maxEntries: 2000, maxValues: 20_000 };

/**
 * Measures one JSON object fed in pieces, making no values: it must be one object with balanced
 * brackets, within `limits`. Whether the rest is JSON is left to `JSON.parse`, which these
 * limits keep small.
 */
export class JsonMeasure {
  private readonly open: number[] = [];
  private readonly entries: number[] = [];
  private inString = false;
  private escaped = false;
  private closed = false;
  /** Containers, and entries after the first of each. */
  values = 0;

  constructor(private readonly limits: JsonLimits = EVENT_LIMITS) {}

  feed(bytes: Buffer): void {
    let i = 0;
    while (i < bytes.length) {
      if (this.inString) {
        i = this.skipString(bytes, i);
        continue;
      }
      const byte = bytes[i] ?? 0;
      i += 1;
      if (WHITESPACE.has(byte)) continue;
      if (this.closed) throw new EnvelopeError('event is not a single JSON object');
      if (this.open.length === 0 && byte !== OPEN_BRACE) {
        throw new EnvelopeError('event is not a JSON object');
      }
      if (byte === QUOTE) {
        this.inString = true;
      } else if (OPENERS.has(byte)) {
        if (this.open.length === this.limits.maxDepth) {
          throw new EnvelopeTooLarge('event is nested too deep');
        }
        this.open.push(byte);
        this.entries.push(0);
        this.count();
      } else if (CLOSERS.has(byte)) {
        if (this.open.pop() !== CLOSERS.get(byte)) throw new EnvelopeError('event is not JSON');
        this.entries.pop();
        this.closed = this.open.length === 0;
      } else if (byte === COMMA) {
        const last = this.entries.length - 1;
        const entries = (this.entries[last] ?? 0) + 1;
        if (entries >= this.limits.maxEntries) {
          throw new EnvelopeTooLarge('event has too many entries');
        }
        this.entries[last] = entries;
        this.count();
      }
    }
  }

  /** Past the string's text from `from`: to after its closing quote, or to the end of `bytes`. */
  private skipString(bytes: Buffer, from: number): number {
    let i = from;
    if (this.escaped) {
      this.escaped = false;
      i += 1;
    }
    while (i < bytes.length) {
      const quote = bytes.indexOf(QUOTE, i);
      const slash = bytes.indexOf(BACKSLASH, i);
      if (slash !== -1 && (quote === -1 || slash < quote)) {
        if (slash + 1 >= bytes.length) {
          this.escaped = true;
          return bytes.length;
        }
        i = slash + 2;
        continue;
      }
      if (quote === -1) return bytes.length;
      this.inString = false;
      return quote + 1;
    }
    return i;
  }

  private count(): void {
    this.values += 1;
    if (this.values > this.limits.maxValues)
      throw new EnvelopeTooLarge('event has too many values');
  }

  /** The number of values; fails when the object is not complete. */
  end(): number {
    if (!this.closed || this.inString) throw new EnvelopeError('event is not JSON');
    return this.values;
  }
}

/** Measures a whole JSON object at once (see `JsonMeasure`); returns its number of values. */
export function measureJsonObject(bytes: Buffer, limits: JsonLimits = EVENT_LIMITS): number {
  const measure = new JsonMeasure(limits);
  measure.feed(bytes);
  return measure.end();
}

export interface ReceivedEvent {
  /** The event's bytes, in a buffer of their own. */
  payload: Buffer;
  values: number;
}

interface OpenItem {
  /** Bytes still to come, or undefined when the payload runs to the end of its line. */
  remaining: number | undefined;
  /** Set for an event: the payload's pieces and their measure. */
  event: { pieces: Buffer[]; measure: JsonMeasure } | undefined;
}

/**
 * Reads an envelope fed in pieces. `header` is there as soon as its line has arrived; the events
 * are measured as they come and kept; other items are passed over.
 */
export class EnvelopeReader {
  header: Record<string, unknown> | undefined;
  readonly events: ReceivedEvent[] = [];
  private line: Buffer[] = [];
  private lineLength = 0;
  private item: OpenItem | undefined;
  /** A payload of a given length may be followed by a newline, which is not a header line. */
  private newlineMayFollow = false;
  private items = 0;

  feed(chunk: Buffer): void {
    let at = 0;
    while (at < chunk.length) {
      if (this.item) {
        at = this.readPayload(chunk, at, this.item);
        continue;
      }
      if (this.newlineMayFollow) {
        this.newlineMayFollow = false;
        if (chunk[at] === NEWLINE) {
          at += 1;
          continue;
        }
      }
      const end = chunk.indexOf(NEWLINE, at);
      const piece = chunk.subarray(at, end === -1 ? chunk.length : end);
      this.lineLength += piece.length;
      if (this.lineLength > MAX_HEADER_BYTES) throw new EnvelopeTooLarge('header line too long');
      this.line.push(piece);
      if (end === -1) return;
      at = end + 1;
      this.completeLine();
    }
  }

  /** The envelope once every piece has been fed. */
  end(): { header: Record<string, unknown>; events: ReceivedEvent[] } {
    if (!this.item && (this.lineLength > 0 || this.header === undefined)) this.completeLine();
    const item = this.item;
    if (item) {
      if (item.remaining !== undefined && item.remaining > 0) {
        throw new EnvelopeError(`item ${this.items} is shorter than its length`);
      }
      this.finishItem(item);
    }
    return { header: this.header ?? {}, events: this.events };
  }

  private readPayload(chunk: Buffer, at: number, item: OpenItem): number {
    let end: number;
    let next: number;
    if (item.remaining === undefined) {
      const newline = chunk.indexOf(NEWLINE, at);
      end = newline === -1 ? chunk.length : newline;
      next = newline === -1 ? end : newline + 1;
    } else {
      end = Math.min(chunk.length, at + item.remaining);
      next = end;
      item.remaining -= end - at;
    }
    if (item.event) {
      const piece = chunk.subarray(at, end);
      item.event.measure.feed(piece);
      item.event.pieces.push(piece);
    }
    if (next > end || item.remaining === 0) {
      this.finishItem(item);
      this.newlineMayFollow = item.remaining === 0;
    }
    return next;
  }

  private completeLine(): void {
    const bytes = Buffer.concat(this.line);
    this.line = [];
    this.lineLength = 0;
    if (this.header === undefined) {
      this.header = parseJsonObject(bytes, 'envelope header');
      return;
    }
    if (bytes.toString('utf8').trim() === '') return;
    if (this.items === MAX_ITEMS) throw new EnvelopeTooLarge('too many items');
    this.items += 1;
    const header = parseJsonObject(bytes, `item header ${this.items}`);
    if (typeof header.type !== 'string') {
      throw new EnvelopeError(`item header ${this.items} has no type`);
    }
    const length = header.length;
    if (
      length !== undefined &&
      length !== null &&
      (typeof length !== 'number' || !Number.isInteger(length) || length < 0)
    ) {
      throw new EnvelopeError(`item ${this.items} has a bad length`);
    }
    this.item = {
      remaining: typeof length === 'number' ? length : undefined,
      event: header.type === 'event' ? { pieces: [], measure: new JsonMeasure() } : undefined,
    };
    if (length === 0) {
      this.finishItem(this.item);
      this.newlineMayFollow = true;
    }
  }

  private finishItem(item: OpenItem): void {
    this.item = undefined;
    if (!item.event) return;
    const values = item.event.measure.end();
    this.events.push({ payload: Buffer.concat(item.event.pieces), values });
  }
}

/** Reads a kept event; undefined when it is not a JSON object after all. */
export function parseEventPayload(payload: Buffer): Record<string, unknown> | undefined {
  try {
    return parseJsonObject(payload, 'event');
  } catch {
    return undefined;
  }
}
