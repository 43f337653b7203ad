// The one error every decoder throws. A reply that does not match its record is never read in
// part: the first fault aborts the whole decode and surfaces here, with the JSON path of the
// faulty value ("$.price_offer.workshop.services[2].id").

export type JsonPathSegment = string | number;

const IDENTIFIER = /^[A-Za-z_$][A-Za-z0-9_$]*$/;

/** Formats path segments as a JSON path rooted at "$". */
export function formatJsonPath(segments: readonly JsonPathSegment[]): string {
  let path = '$';
  for (const segment of segments) {
    if (typeof segment === 'number') path += `[${segment}]`;
    else if (IDENTIFIER.test(segment)) path += `.${segment}`;
    else path += `[${JSON.stringify(segment)}]`;
  }
  return path;
}

/** A short description of a JSON value's type for error messages (never the value itself). */
export function describeJsonType(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'number';
  return typeof value;
}

export class JsonDecodeError extends Error {
  override readonly name = 'JsonDecodeError';
  /** What the decoder expected at the faulty place ("integer", "Area", "date-time", ...). */
  readonly expected: string;
  /** The JSON type found there ("string", "array", ...), or a short reason. */
  readonly found: string;
  /**
   * True when the value had the right JSON type but could not be read (a date that does not
   * parse, an unknown status name); false when the JSON type itself was wrong.
   */
  readonly malformed: boolean;
  // Segments are collected leaf first while the error travels up through the decoders.
  private readonly reversedSegments: JsonPathSegment[] = [];

  constructor(expected: string, found: string, options?: { cause?: unknown; malformed?: boolean }) {
    super(`Expected ${expected} at $, found ${found}`, options);
    this.expected = expected;
    this.found = found;
    this.malformed = options?.malformed ?? false;
  }

  /** Creates the error for a value of the right type whose content cannot be read. */
  static malformedValue(expected: string, reason: string): JsonDecodeError {
    return new JsonDecodeError(expected, reason, { malformed: true });
  }

  /** Creates the error for `value` not being of the `expected` kind. */
  static mismatch(expected: string, value: unknown): JsonDecodeError {
    return new JsonDecodeError(expected, describeJsonType(value));
  }

  /** Turns anything thrown while decoding into a decode error (the stack overflow of absurdly
   * deep nesting, for one), so that callers only ever see this class. */
  static from(error: unknown): JsonDecodeError {
    if (error instanceof JsonDecodeError) return error;
    const reason = error instanceof Error ? error.name : 'failure';
    return new JsonDecodeError('a readable value', `${reason} while decoding`, { cause: error });
  }

  get segments(): readonly JsonPathSegment[] {
    return [...this.reversedSegments].reverse();
  }

  /** The JSON path of the fault, "$" being the decoded value itself. */
  get path(): string {
    return formatJsonPath(this.segments);
  }

  /** Records that the fault lies under `segment` of the enclosing value. Used by decoders. */
  within(segment: JsonPathSegment): this {
    this.reversedSegments.push(segment);
    this.message = `Expected ${this.expected} at ${this.path}, found ${this.found}`;
    return this;
  }
}

/** Re-throws `error` as a decode error located under `segment`. */
export function rethrowWithin(error: unknown, segment: JsonPathSegment): never {
  throw JsonDecodeError.from(error).within(segment);
}
