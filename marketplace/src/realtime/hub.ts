// Where the marketplace announces live events to a customer's channel. The Pusher-protocol
// WebSocket server attaches itself here; until it is running, events are only kept in memory
// (tests read them from `sent`).

export interface LiveEvent {
  channel: string;
  event: string;
  data: unknown;
}

export type LiveEventSink = (event: LiveEvent) => void;

export class RealtimeHub {
  readonly sent: LiveEvent[] = [];
  private sink: LiveEventSink | undefined;

  /** The WebSocket server's delivery function. */
  attach(sink: LiveEventSink): void {
    this.sink = sink;
  }

  /** Announces `event` with `data` on the customer's channel "App.Models.User.{userId}". */
  publishToUser(userId: number, event: string, data: unknown): void {
    this.publish(`App.Models.User.${userId}`, event, data);
  }

  publish(channel: string, event: string, data: unknown): void {
    const live = { channel, event, data };
    this.sent.push(live);
    if (this.sent.length > 1000) this.sent.shift();
    this.sink?.(live);
  }

  clear(): void {
    this.sent.length = 0;
  }
}
