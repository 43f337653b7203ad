// The app's single gateway to the marketplace server. Remote data sources call these six
// operations with URLs from `AppUrl`; each returns the reply body decoded from JSON and lets every
// failure (transport, error status, undecodable body) reach the caller unchanged.
import type { MultipartForm } from './multipartForm';

/** A string-keyed map sent as a JSON object. */
export type JsonBody = Readonly<Record<string, unknown>>;

/** Called with the bytes sent so far and the total (-1 when the platform does not know it). */
export type SendProgress = (sent: number, total: number) => void;

export abstract class ApiServices {
  abstract get(url: string): Promise<unknown>;
  abstract post(url: string, body: JsonBody): Promise<unknown>;
  abstract put(url: string, options?: { readonly body?: JsonBody }): Promise<unknown>;
  abstract patch(url: string, body: JsonBody): Promise<unknown>;
  abstract delete(url: string): Promise<unknown>;
  abstract postFiles(
    url: string,
    formData: MultipartForm,
    onSendProgress: SendProgress,
  ): Promise<unknown>;
}
