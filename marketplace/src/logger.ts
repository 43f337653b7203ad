/**
 * The marketplace's console output. Request lines carry the method, the path
 * without its query string, the status and the time: never headers or bodies.
 * By default one line per API call (and per development move or failure); the web
 * app's files and the media are left out unless MARKETPLACE_LOG_REQUESTS=all.
 */
export interface Logger {
  request(method: string, url: string, status: number, milliseconds: number): void;
  error(context: string, error: unknown): void;
  info(message: string): void;
}

function write(stream: NodeJS.WriteStream, line: string): void {
  stream.write(`${line}\n`);
}

/** Read-only polls of the workshop console: its page asks every few seconds. */
const POLLS = new Set(['/__dev/console/state', '/__dev/push-messages']);

/** Whether a request is worth a line when not every request is logged. */
export function isLoggedRequest(method: string, pathOnly: string, status: number): boolean {
  if (status >= 400) return true;
  if (pathOnly.startsWith('/api/') || pathOnly.startsWith('/sentry/')) return true;
  if (pathOnly.startsWith('/__dev/')) return method !== 'GET' || !POLLS.has(pathOnly);
  return false;
}

export function createLogger(
  enabled: boolean,
  everyRequest = process.env.MARKETPLACE_LOG_REQUESTS === 'all',
): Logger {
  return {
    request(method, url, status, milliseconds) {
      if (!enabled) return;
      const pathOnly = url.split('?')[0] ?? url;
      if (!everyRequest && !isLoggedRequest(method, pathOnly, status)) return;
      write(process.stdout, `${method} ${pathOnly} ${status} ${milliseconds.toFixed(1)}ms`);
    },
    error(context, error) {
      if (!enabled) return;
      const text = error instanceof Error ? (error.stack ?? error.message) : String(error);
      write(process.stderr, `[error] ${context}: ${text}`);
    },
    info(message) {
      if (!enabled) return;
      write(process.stdout, message);
    },
  };
}

/** On a terminal the text after "[sms]" is bold black on yellow, so that a code is easy to spot. */
function highlighted(text: string): string {
  return process.stdout.isTTY ? `\u001b[1;30;43m ${text} \u001b[0m` : text;
}

/** The development SMS gateway: the text goes to the console, set apart by blank lines. */
export function consoleSms(phoneNumber: string, text: string): void {
  write(process.stdout, `\n[sms] to ${phoneNumber}: ${highlighted(text)}\n`);
}

/** The SMS stand-in of a production server: says that a code went out, never the code. */
export function quietSms(): void {
  write(process.stdout, '[sms] a sign-in code was sent');
}
