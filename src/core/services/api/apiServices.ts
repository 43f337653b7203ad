// The app's single gateway to the marketplace server. Remote data sources call these six
// operations with URLs from `AppUrl`; each returns the reply body decoded from JSON and lets every
// failure (transport, error status, undecodable body) reach the caller unchanged.
import { onePiece, type TextPieces } from '../../utils/textPieces';
import type { MultipartForm } from './multipartForm';

/** A string-keyed map sent as a JSON object. */
export type JsonBody = Readonly<Record<string, unknown>>;

/** Called with the bytes sent so far and the total (-1 when the platform does not know it). */
export type SendProgress = (sent: number, total: number) => void;

export interface PostOptions {
  /**
   * Sent as the `Idempotency-Key` header: the server answers a repeat of the same key (a retry,
   * a second press that got through) with the first answer instead of acting twice.
   */
  readonly idempotencyKey?: string;
}

/** A fresh key for one action (unique enough to tell one customer's actions apart). */
export function newIdempotencyKey(): string {
  const random = () => Math.floor(Math.random() * 0x100000000).toString(36);
  return `${Date.now().toString(36)}-${random()}${random()}${random()}`;
}

export abstract class ApiServices {
  abstract get(url: string): Promise<unknown>;
  /**
   * `get`'s reply body still as JSON text, for a reply long enough to be read a piece at a time
   * (`ListModel.fromJsonTextInSlices`). Fails as `get` does. A service that holds its replies
   * decoded writes them out.
   */
  async getText(url: string): Promise<string> {
    return JSON.stringify(await this.get(url)) ?? '';
  }
  /**
   * `getText`'s text a piece at a time, each piece made when it is asked for, so that a reader
   * can start on the first while the rest is still to be decoded. Fails as `get` does.
   */
  async getTextPieces(url: string): Promise<TextPieces> {
    return onePiece(await this.getText(url));
  }
  abstract post(url: string, body: JsonBody, options?: PostOptions): Promise<unknown>;
  abstract put(url: string, options?: { readonly body?: JsonBody }): Promise<unknown>;
  abstract patch(url: string, body: JsonBody): Promise<unknown>;
  abstract delete(url: string): Promise<unknown>;
  abstract postFiles(
    url: string,
    formData: MultipartForm,
    onSendProgress: SendProgress,
  ): Promise<unknown>;
}
