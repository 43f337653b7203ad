/**
 * Error-report envelopes: a JSON header line, then pairs of an item header line
 * and a payload. A payload is `length` bytes when its header says so, else one line.
 */
export interface EnvelopeItem {
  header: Record<string, unknown>;
  /**
   * A view into the received body rather than a copy, so changing one changes the other.
   */
  payload: Buffer;
}

export interface Envelope {
  header: Record<string, unknown>;
  items: EnvelopeItem[];
}

/**
 * Its own class, so that a caller can tell a malformed envelope from other failures.
 */
export class EnvelopeError extends Error {}

const NEWLINE = 0x0a;

/**
 * Arrays and null are also "object" to typeof, so both are excluded by hand.
 */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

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

/**
 * The last line may lack a newline; it then ends where the body ends.
 */
function lineEnd(body: Buffer, from: number): number {
  const end = body.indexOf(NEWLINE, from);
  return end === -1 ? body.length : end;
}

/**
 * Walks the body by byte offset. For an envelope header "{}", an item header of 27 bytes with
 * length 2, and payload "{}", each ended by a newline, position goes 3, 31, 33, then 34, the end.
 */
export function parseEnvelope(body: Buffer): Envelope {
  const headerEnd = lineEnd(body, 0);
  const header = parseJsonObject(body.subarray(0, headerEnd), 'envelope header');
  const items: EnvelopeItem[] = [];
  let position = headerEnd + 1;
  while (position < body.length) {
    const itemHeaderEnd = lineEnd(body, position);
    const headerBytes = body.subarray(position, itemHeaderEnd);
    position = itemHeaderEnd + 1;
    // Blank lines between items are skipped and do not count in the item numbers used by error
    // messages.
    if (headerBytes.toString('utf8').trim() === '') continue;
    const itemHeader = parseJsonObject(headerBytes, `item header ${items.length + 1}`);
    if (typeof itemHeader.type !== 'string') {
      throw new EnvelopeError(`item header ${items.length + 1} has no type`);
    }
    const length = itemHeader.length;
    let payload: Buffer;
    // Without a length, a header on the very last line yields an empty payload.
    if (length === undefined || length === null) {
      const payloadEnd = lineEnd(body, position);
      payload = body.subarray(position, payloadEnd);
      position = payloadEnd + 1;
    } else {
      if (typeof length !== 'number' || !Number.isInteger(length) || length < 0) {
        throw new EnvelopeError(`item ${items.length + 1} has a bad length`);
      }
      // subarray would quietly shorten the payload, so the range is checked first.
      if (position + length > body.length) {
        throw new EnvelopeError(`item ${items.length + 1} is shorter than its length`);
      }
      payload = body.subarray(position, position + length);
      position += length;
      // The newline after a sized payload is a separator outside its length, and may be absent.
      if (body[position] === NEWLINE) position += 1;
    }
    items.push({ header: itemHeader, payload });
  }
  return { header, items };
}

export function parseEventPayload(payload: Buffer): Record<string, unknown> {
  return parseJsonObject(payload, 'event');
}
