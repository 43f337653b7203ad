// Where the marketplace announces live events to a customer's channel. The Pusher-protocol
// WebSocket server attaches itself here; until it is running, events are only kept in memory
// (tests read them from `sent`).

export interface LiveEvent {
  channel: string;
  event: string;
  data: unknown;
}

/** What the WebSocket server offers the rest of the marketplace. */
export interface LiveDelivery {
  deliver(event: LiveEvent): void;
  /** Closes the sockets of sessions that have ended. */
  checkSessions(): void;
}

/** The customer's own channel: private, so only their signed-in session can join it. */
export function userChannel(userId: number): string {
  return `private-App.Models.User.${userId}`;
}

export class RealtimeHub {
  readonly sent: LiveEvent[] = [];
  private delivery: LiveDelivery | undefined;

  /** The WebSocket server. */
  attach(delivery: LiveDelivery): void {
    this.delivery = delivery;
  }

  /**
   * Announces `event` with `data` to the customer (their channel `userChannel(userId)`). The
   * data reaches the customer's device through the channel service: it carries what the screens
   * need (the offer, the order's id and status), never the customer's personal details.
   */
  publishToUser(userId: number, event: string, data: unknown): void {
    this.publish(userChannel(userId), event, data);
  }

  publish(channel: string, event: string, data: unknown): void {
    const live = { channel, event, data };
    this.sent.push(live);
    if (this.sent.length > 1000) this.sent.shift();
    this.delivery?.deliver(live);
  }

  /**
   * Sessions were ended (logout, account deletion, a refresh token shown twice): the sockets
   * they authorised are closed at once (the server also looks for them every second).
   */
  sessionsEnded(): void {
    this.delivery?.checkSessions();
  }

  clear(): void {
    this.sent.length = 0;
  }
}
