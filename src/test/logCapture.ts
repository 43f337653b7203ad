// Collects what the app logs during a test (and keeps it off the console).
import { setLogSink, type LogEntry } from '../core/utils/logger';

export function captureLogs(): { readonly entries: LogEntry[]; restore(): void } {
  const entries: LogEntry[] = [];
  setLogSink((entry) => entries.push(entry), true);
  return { entries, restore: () => setLogSink(undefined) };
}
