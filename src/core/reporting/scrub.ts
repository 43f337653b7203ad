// Error reports are scrubbed before they leave the device: no Authorization header, token, SMS
// code or phone number, and nothing of where the customer is or what they search for (URLs lose
// their queries, positions and typed search texts go), whatever the event, span or breadcrumb
// carries.
import { isSecretKey, REDACTED, redactText } from '../utils/redact';
import { isPlaceKey, scrubPlaceText, WITHHELD } from './placeScrub';

function scrubText(text: string): string {
  return scrubPlaceText(redactText(text));
}

function scrubValue(value: unknown, seen: WeakSet<object>): unknown {
  if (typeof value === 'string') return scrubText(value);
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return '[cycle]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((item) => scrubValue(item, seen));
  if (value instanceof Error) {
    const copy = new Error(scrubText(value.message));
    copy.name = value.name;
    if (value.stack) copy.stack = scrubText(value.stack);
    return copy;
  }
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    const present = item != null && item !== '';
    if (present && isSecretKey(key)) out[key] = REDACTED;
    else if (present && isPlaceKey(key)) out[key] = WITHHELD;
    else out[key] = scrubValue(item, seen);
  }
  return out;
}

/** A deep copy of a report (event, transaction, span, breadcrumb) fit to leave the device. */
function scrubReport<T extends object>(report: T): T {
  return scrubValue(report, new WeakSet()) as T;
}

export function scrubEvent<T extends object>(event: T): T {
  return scrubReport(event);
}

export function scrubSpan<T extends object>(span: T): T {
  return scrubReport(span);
}

export function scrubBreadcrumb<T extends object>(breadcrumb: T): T {
  return scrubReport(breadcrumb);
}
