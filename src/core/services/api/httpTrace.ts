// One-line traces of the HTTP traffic for the development console. A line names the method, the
// URL and the status; it never carries headers or bodies, so no token, code or Authorization
// header can reach the console through it.
import axios, { type InternalAxiosRequestConfig } from 'axios';

import { HTTP_TRACE_TITLE, isPrinting, print } from '../../utils/logger';
import { redactText } from '../../utils/redact';

export function requestLine(config: InternalAxiosRequestConfig | undefined): string {
  if (!config) return 'request';
  const method = (config.method ?? 'get').toUpperCase();
  let url: string;
  try {
    url = axios.getUri(config);
  } catch {
    url = config.url ?? '';
  }
  return `${method} ${redactText(url)}`;
}

/** Prints a trace line; one given as a function is made only when printing is on (a line of
 * every request costs its URL's resolution, which a release build does not need). */
export function trace(line: string | (() => string)): void {
  if (!isPrinting()) return;
  print(typeof line === 'string' ? line : line(), { title: HTTP_TRACE_TITLE, color: 'grey' });
}

/** "401 GET https://…" for a failed request; the error code when there was no reply. */
export function failureLine(error: unknown): string {
  if (!axios.isAxiosError(error)) return error instanceof Error ? error.name : 'failure';
  const outcome = error.response ? String(error.response.status) : (error.code ?? 'error');
  return `${outcome} ${requestLine(error.config)}`;
}
