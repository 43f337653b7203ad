/*
 * Turns error events into a fixed summary shape and keeps the latest ones in memory. Event fields
 * are untyped JSON, so each summarised value is checked and becomes null, an empty list or a
 * default when its type is wrong; a badly shaped event is never refused. ErrorReports holds the
 * summaries in a queue bounded by count and by total size, with the running total kept in step
 * with the queue.
 */
import { isRecord } from './envelope.ts';

export interface ReportedException {
  type: string | null;
  value: string | null;
}

export interface ReportedBreadcrumb {
  timestamp: number | string | null;
  type: string | null;
  category: string | null;
  level: string | null;
  message: string | null;
  data: Record<string, unknown> | null;
}

/** One received error event, summarised, with the event itself under "event". */
export interface ErrorReport {
  event_id: string | null;
  received_at: string;
  level: string | null;
  platform: string | null;
  message: string | null;
  exception: ReportedException[];
  breadcrumbs: ReportedBreadcrumb[];
  tags: Record<string, unknown> | null;
  /**
   * The same object that was passed in, not a copy; tags and breadcrumb data also point into it.
   */
  event: Record<string, unknown>;
}

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** Sentry writes several lists either as an array or as {"values": [...]}. */
function valuesOf(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  if (isRecord(value) && Array.isArray(value.values)) return value.values;
  return [];
}

/**
 * The top-level message comes before logentry, and the first one that is a string or an object
 * decides. In an object the formatted text is preferred to the raw message.
 */
function messageOf(event: Record<string, unknown>): string | null {
  for (const source of [event.message, event.logentry]) {
    if (typeof source === 'string') return source;
    if (isRecord(source)) return text(source.formatted) ?? text(source.message);
  }
  return null;
}

/**
 * A missing level becomes 'error'. Entries of the exception and breadcrumb lists that are not
 * objects are dropped, so those lists can be shorter than in the event.
 */
export function summariseEvent(event: Record<string, unknown>, receivedAt: Date): ErrorReport {
  return {
    event_id: text(event.event_id),
    received_at: receivedAt.toISOString(),
    level: text(event.level) ?? 'error',
    platform: text(event.platform),
    message: messageOf(event),
    exception: valuesOf(event.exception)
      .filter(isRecord)
      .map((entry) => ({ type: text(entry.type), value: text(entry.value) })),
    breadcrumbs: valuesOf(event.breadcrumbs)
      .filter(isRecord)
      .map((crumb) => ({
        timestamp:
          typeof crumb.timestamp === 'number' || typeof crumb.timestamp === 'string'
            ? crumb.timestamp
            : null,
        type: text(crumb.type),
        category: text(crumb.category),
        level: text(crumb.level),
        message: text(crumb.message),
        data: isRecord(crumb.data) ? crumb.data : null,
      })),
    tags: isRecord(event.tags) ? event.tags : null,
    event,
  };
}

/** Received events in arrival order; the oldest go first beyond `limit` reports or `maxBytes`. */
export class ErrorReports {
  private reports: { report: ErrorReport; bytes: number }[] = [];
  /**
   * Must equal the sum of bytes over the queue; add and clear change both together.
   */
  private totalBytes = 0;
  private readonly limit: number;
  private readonly maxBytes: number;

  constructor(limit = 500, maxBytes = 32 * 1024 * 1024) {
    this.limit = limit;
    this.maxBytes = maxBytes;
  }

  /** Keeps a report; `bytes` is the size of the event it came from. */
  add(report: ErrorReport, bytes: number): void {
    this.reports.push({ report, bytes });
    this.totalBytes += bytes;
    // With maxBytes 100 and reports of 60 and 30 kept, adding 50 makes 140, so the 60 goes and 80
    // remains. A report larger than maxBytes on its own pushes out everything, itself included,
    // and the length check then ends the loop.
    while (
      this.reports.length > 0 &&
      (this.reports.length > this.limit || this.totalBytes > this.maxBytes)
    ) {
      this.totalBytes -= this.reports.shift()?.bytes ?? 0;
    }
  }

  /** The size of the kept events together. */
  get bytes(): number {
    return this.totalBytes;
  }

  list(): ErrorReport[] {
    // A new array on each call, so a caller can reorder it without touching the queue; the reports
    // themselves are shared.
    return this.reports.map((entry) => entry.report);
  }

  clear(): void {
    this.reports = [];
    this.totalBytes = 0;
  }
}
