// The app's one console logger. It writes only in development builds and passes every message
// through the secret filter first, so a token or an SMS code never reaches the console.
import { isDevelopmentBuild } from './devMode';
import { redactSecrets } from './redact';

export type PrintColor = 'blue' | 'cyan' | 'grey' | 'orange' | 'pink' | 'red';
export type LogLevel = 'trace' | 'debug' | 'info' | 'warning' | 'error' | 'fatal';

export const levelOfColor: Readonly<Record<PrintColor, LogLevel>> = {
  grey: 'trace',
  cyan: 'debug',
  blue: 'info',
  orange: 'warning',
  red: 'error',
  pink: 'fatal',
};

/** Titles whose colour is fixed whatever the caller asks for. */
export const STATE_TRACE_TITLE = 'State Observer';
export const HTTP_TRACE_TITLE = 'HTTP Interceptor';

export interface LogEntry {
  readonly level: LogLevel;
  readonly title: string;
  readonly message: string;
}

export type LogSink = (entry: LogEntry) => void;

const consoleSink: LogSink = ({ level, title, message }) => {
  const line = `┌ ${title} [${level}]\n└ ${message}`;
  /* eslint-disable no-console */
  if (level === 'error' || level === 'fatal') console.error(line);
  else if (level === 'warning') console.warn(line);
  else if (level === 'trace' || level === 'debug') console.debug(line);
  else console.info(line);
  /* eslint-enable no-console */
};

let sink: LogSink | undefined;
let enabled: boolean | undefined;

/** Replaces the output (tests); `undefined` restores the console. */
export function setLogSink(next: LogSink | undefined, forceEnabled?: boolean): void {
  sink = next;
  enabled = forceEnabled;
}

function stringify(message: unknown): string {
  if (typeof message === 'string') return message;
  if (message instanceof Error) return `${message.name}: ${message.message}`;
  try {
    return JSON.stringify(message, null, 2) ?? String(message);
  } catch {
    return String(message);
  }
}

/** Whether `print` writes anything (development builds, or a test's sink). */
export function isPrinting(): boolean {
  return enabled ?? isDevelopmentBuild();
}

export function print(
  message: unknown,
  { title = 'Log', color = 'blue' }: { title?: string; color?: PrintColor } = {},
): void {
  if (!isPrinting()) return;
  const effective: PrintColor =
    title === STATE_TRACE_TITLE ? 'cyan' : title === HTTP_TRACE_TITLE ? 'grey' : color;
  (sink ?? consoleSink)({
    level: levelOfColor[effective],
    title,
    message: stringify(redactSecrets(message)),
  });
}
