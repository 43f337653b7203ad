/**
 * The marketplace's console output. Request lines carry the method, the path
 * without its query string, the status and the time: never headers or bodies.
 */
export interface Logger {
  request(method: string, url: string, status: number, milliseconds: number): void;
  error(context: string, error: unknown): void;
  info(message: string): void;
}

function write(stream: NodeJS.WriteStream, line: string): void {
  stream.write(`${line}\n`);
}

export function createLogger(enabled: boolean): Logger {
  return {
    request(method, url, status, milliseconds) {
      if (!enabled) return;
      const pathOnly = url.split('?')[0] ?? url;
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

/** The development SMS gateway: the text goes to the console. */
export function consoleSms(phoneNumber: string, text: string): void {
  write(process.stdout, `[sms] to ${phoneNumber}: ${text}`);
}

/** The SMS stand-in of a production server: says that a code went out, never the code. */
export function quietSms(): void {
  write(process.stdout, '[sms] a sign-in code was sent');
}
