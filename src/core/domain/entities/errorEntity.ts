// The server's error body: a JSON object with an optional "message".
import { JsonDecodeError } from '../../codec/jsonDecodeError';

export class ErrorEntity {
  constructor(readonly message?: string) {}

  /** Reads a decoded JSON value; anything but an object with a text (or no) message fails. */
  static fromJson(json: unknown): ErrorEntity {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw JsonDecodeError.mismatch('ErrorEntity', json);
    }
    const message = (json as Record<string, unknown>).message;
    if (message === undefined || message === null) return new ErrorEntity();
    if (typeof message !== 'string')
      throw JsonDecodeError.mismatch('text', message).within('message');
    return new ErrorEntity(message);
  }

  /**
   * Reads a reply body: text is decoded as JSON first (text that is not JSON, an empty body
   * included, fails with a SyntaxError), an already decoded value is read as it is.
   */
  static fromBody(body: unknown): ErrorEntity {
    if (typeof body !== 'string') return ErrorEntity.fromJson(body);
    let json: unknown;
    try {
      json = JSON.parse(body);
    } catch {
      throw new SyntaxError(`The error body is not valid JSON (${body.length} characters)`);
    }
    return ErrorEntity.fromJson(json);
  }

  toJson(): { message: string | null } {
    return { message: this.message ?? null };
  }

  equals(other: unknown): boolean {
    return other instanceof ErrorEntity && other.message === this.message;
  }

  toString(): string {
    return `ErrorEntity(message: ${this.message ?? 'null'})`;
  }
}
