import { isRecord, parseEventPayload } from './envelope.ts';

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

/** What the sink keeps: the budgets below count the event as it arrived. */
export interface ReportBudget {
  /** Events kept at most. */
  reports: number;
  /** Bytes of the kept events together. */
  bytes: number;
  /** Values of the kept events together (see `measureJsonObject`): what parsing them costs. */
  values: number;
}

export const DEFAULT_REPORT_BUDGET: ReportBudget = {
  reports: 500,
  bytes: 8 * 1024 * 1024,
  values: 250_000,
};

interface KeptEvent {
  payload: Buffer;
  values: number;
  receivedAt: Date;
}

/**
 * Received events in arrival order, kept as the bytes they came in and read only when asked
 * for; the oldest go first beyond the budget.
 */
export class ErrorReports {
  private kept: KeptEvent[] = [];
  private totalBytes = 0;
  private totalValues = 0;

  constructor(private readonly budget: ReportBudget = DEFAULT_REPORT_BUDGET) {}

  /** Keeps an event's bytes (a copy: the envelope around them is let go). */
  add(payload: Buffer, values: number, receivedAt: Date): void {
    this.kept.push({ payload: Buffer.from(payload), values, receivedAt });
    this.totalBytes += payload.length;
    this.totalValues += values;
    while (
      this.kept.length > 0 &&
      (this.kept.length > this.budget.reports ||
        this.totalBytes > this.budget.bytes ||
        this.totalValues > this.budget.values)
    ) {
      const oldest = this.kept.shift();
      this.totalBytes -= oldest?.payload.length ?? 0;
      this.totalValues -= oldest?.values ?? 0;
    }
  }

  /** The size of the kept events together. */
  get bytes(): number {
    return this.totalBytes;
  }

  /** The kept events, read now; one that does not read as a JSON object is left out. */
  list(): ErrorReport[] {
    const reports: ErrorReport[] = [];
    for (const { payload, receivedAt } of this.kept) {
      const event = parseEventPayload(payload);
      if (event) reports.push(summariseEvent(event, receivedAt));
    }
    return reports;
  }

  clear(): void {
    this.kept = [];
    this.totalBytes = 0;
    this.totalValues = 0;
  }
}
