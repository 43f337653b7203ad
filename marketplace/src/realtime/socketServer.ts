// The Pusher-protocol WebSocket server: clients connect on "/app/{key}", get a socket id in
// "pusher:connection_established", join public and private channels ("pusher:subscribe" /
// "pusher:unsubscribe"), keep the connection alive with "pusher:ping" / "pusher:pong", and
// receive what the marketplace publishes on the channels they joined.
//
// A customer's channel is private and tied to the session that authorised it: the socket serves
// that one session, and once the session ends (logout, account deletion, a refresh token shown
// twice, expiry) the socket is closed and receives nothing more. Sockets that stay silent are
// pinged and closed, and connections, subscriptions and channel names are capped.
import { randomInt } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer, type RawData } from 'ws';
import type { LiveDelivery, LiveEvent } from './hub.ts';
import { channelAuth, sameText } from './signing.ts';

export interface RealtimeCredentials {
  readonly appId: string;
  readonly key: string;
  readonly secret: string;
}

export interface RealtimeLimits {
  /** Announced to clients; a socket silent for this long is pinged. */
  activityTimeoutSeconds: number;
  /** A pinged socket that sends nothing for this long is closed (4201). */
  pongTimeoutSeconds: number;
  /** Open sockets from one address; the next one is refused (4100). */
  maxConnectionsPerAddress: number;
  /** Channels one socket may join; the next subscription is refused (4300). */
  maxSubscriptionsPerSocket: number;
  /** The protocol's longest channel name; a longer one is refused (4300). */
  maxChannelNameLength: number;
}

export const DEFAULT_REALTIME_LIMITS: RealtimeLimits = {
  activityTimeoutSeconds: 30,
  pongTimeoutSeconds: 10,
  maxConnectionsPerAddress: 100,
  maxSubscriptionsPerSocket: 100,
  maxChannelNameLength: 164,
};

/** The session that authorised a customer's private channel. */
export interface SessionBinding {
  readonly userId: number;
  readonly sessionId: number;
}

export interface SocketServerOptions {
  readonly credentials: RealtimeCredentials;
  readonly limits: RealtimeLimits;
  /** Milliseconds since the epoch (the marketplace's clock, which tests move forward). */
  readonly now: () => number;
  /** Whether the session still lets its tokens work. */
  readonly sessionIsLive: (binding: SessionBinding) => boolean;
  readonly onLog?: (line: string) => void;
}

/** A customer's channel in its public form: served only behind the unsafe development switch. */
export const USER_CHANNEL = /^App\.Models\.User\.(\d+)$/;
/** A customer's private channel: joined only with a signature made for the signed-in session. */
export const PRIVATE_USER_CHANNEL = /^private-App\.Models\.User\.(\d+)$/;
const CHANNEL_CHARACTERS = /^[A-Za-z0-9_\-=@,.;]+$/;
const MAX_MESSAGE_BYTES = 10 * 1024;
/** How often silent sockets and ended sessions are looked for. */
const SWEEP_INTERVAL_MS = 1000;

/** The protocol's error codes used here. */
export const PUSHER_CODES = {
  appKeyNotInUse: 4001,
  unauthorized: 4009,
  overCapacity: 4100,
  pongNotReceived: 4201,
  otherError: 4300,
  clientEventRejected: 4301,
} as const;

interface Client {
  readonly socket: WebSocket;
  readonly socketId: string;
  readonly address: string;
  readonly channels: Set<string>;
  /** Signatures the authorisation endpoint made for this socket, by channel, not yet used. */
  readonly grants: Map<string, SessionBinding>;
  /** The session this socket serves, from its first authorised customer channel. */
  session: SessionBinding | undefined;
  lastActivity: number;
  pingSentAt: number | undefined;
  /** Neither sends nor reads (development switch: a connection lost without a close). */
  silenced: boolean;
}

export interface ConnectionInfo {
  socket_id: string;
  channels: string[];
}

/**
 * Drops the message silently unless the socket is open, because a closing connection can stay in
 * the client map until its "close" event arrives.
 */
function send(socket: WebSocket, message: Record<string, unknown>): void {
  if (socket.readyState === WebSocket.OPEN) socket.send(JSON.stringify(message));
}

/**
 * An upgrade request comes with a bare stream and no response object, so the whole HTTP answer is
 * written by hand. The blank line ends the headers, and the zero length tells the client not to
 * wait for a body.
 */
function refuseUpgrade(socket: Duplex, status: number, reason: string): void {
  socket.end(`HTTP/1.1 ${status} ${reason}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}

export class SocketServer implements LiveDelivery {
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: MAX_MESSAGE_BYTES });
  private readonly clients = new Map<string, Client>();
  private readonly perAddress = new Map<string, number>();
  private readonly sweeper: ReturnType<typeof setInterval>;
  private readonly credentials: RealtimeCredentials;
  private readonly limits: RealtimeLimits;
  private readonly onLog: (line: string) => void;
  /**
   * Whether the public form of a customer's channel may be joined. Unsafe: anyone who knows
   * or guesses a customer's id hears their events. Development only, off by default.
   */
  publicUserChannels = false;
  /** New connections are refused until this time (ms since the epoch; development switch). */
  refusingUntil = 0;

  constructor(private readonly options: SocketServerOptions) {
    this.credentials = options.credentials;
    this.limits = options.limits;
    this.onLog = options.onLog ?? (() => undefined);
    this.sweeper = setInterval(() => this.sweep(), SWEEP_INTERVAL_MS);
    this.sweeper.unref();
  }

  /** Takes over an HTTP upgrade request; answers false when the path is not the app path. */
  handleUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer): boolean {
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    const match = /^\/app\/([^/]+)$/.exec(url.pathname);
    if (!match) return false;
    if (Date.now() < this.refusingUntil) {
      refuseUpgrade(socket, 503, 'Service Unavailable');
      return true;
    }
    const address = request.socket.remoteAddress ?? 'unknown';
    this.wss.handleUpgrade(request, socket, head, (ws) => {
      this.accept(ws, decodeURIComponent(match[1] ?? ''), address);
    });
    return true;
  }

  /** Sends a published event to every connection that joined its channel. */
  deliver(live: LiveEvent, exceptSocketId?: string): number {
    // Data is text on the wire; an event published without data carries none.
    const data =
      live.data === undefined
        ? undefined
        : typeof live.data === 'string'
          ? live.data
          : JSON.stringify(live.data);
    const channels = [live.channel];
    // Behind the unsafe switch, the public form of a customer's channel gets the same events.
    const userId = PRIVATE_USER_CHANNEL.exec(live.channel)?.[1];
    if (userId !== undefined && this.publicUserChannels) channels.push(`App.Models.User.${userId}`);
    let sent = 0;
    for (const client of [...this.clients.values()]) {
      if (client.socketId === exceptSocketId || client.silenced) continue;
      for (const channel of channels) {
        if (!client.channels.has(channel)) continue;
        // A session that ended a moment ago hears nothing, even before the sweep closes it.
        if (client.session && !this.options.sessionIsLive(client.session)) {
          this.endSession(client);
          break;
        }
        send(
          client.socket,
          data === undefined
            ? { event: live.event, channel }
            : { event: live.event, channel, data },
        );
        sent += 1;
      }
    }
    return sent;
  }

  /**
   * Records that the authorisation endpoint signed `channel` for `socketId` on behalf of
   * `binding`'s session. False when there is no such socket, or it serves another session.
   */
  grant(socketId: string, channel: string, binding: SessionBinding): boolean {
    const client = this.clients.get(socketId);
    if (!client || client.silenced) return false;
    if (client.session && !sameSession(client.session, binding)) return false;
    if (client.grants.size >= this.limits.maxSubscriptionsPerSocket) return false;
    client.grants.set(channel, binding);
    return true;
  }

  /** Closes every socket whose session has ended (called when sessions are ended). */
  checkSessions(): void {
    for (const client of [...this.clients.values()]) {
      if (client.session && !this.options.sessionIsLive(client.session)) this.endSession(client);
    }
  }

  connections(): ConnectionInfo[] {
    return [...this.clients.values()].map((client) => ({
      socket_id: client.socketId,
      channels: [...client.channels],
    }));
  }

  hasSocket(socketId: string): boolean {
    return this.clients.has(socketId);
  }

  /** Cuts every connection (as a network failure would) and refuses new ones for `refuseMs`. */
  dropAll(refuseMs = 0): number {
    this.refusingUntil = refuseMs > 0 ? Date.now() + refuseMs : 0;
    const count = this.clients.size;
    for (const client of [...this.clients.values()]) {
      client.socket.terminate();
      this.forget(client);
    }
    return count;
  }

  /**
   * Loses every open connection without closing it, as a dead mobile network does: nothing is
   * sent to them or read from them, until the client gives up on them (or the sweep does).
   */
  silenceAll(): number {
    let count = 0;
    for (const client of this.clients.values()) {
      if (client.silenced) continue;
      client.silenced = true;
      client.socket.pause();
      count += 1;
    }
    return count;
  }

  close(): void {
    clearInterval(this.sweeper);
    this.dropAll();
    this.wss.close();
  }

  /** Pings silent sockets, closes those that stayed silent after the ping, and ended sessions. */
  sweep(): void {
    const now = this.options.now();
    const activityMs = this.limits.activityTimeoutSeconds * 1000;
    const pongMs = this.limits.pongTimeoutSeconds * 1000;
    for (const client of [...this.clients.values()]) {
      if (client.session && !this.options.sessionIsLive(client.session)) {
        this.endSession(client);
      } else if (client.pingSentAt !== undefined) {
        if (now - client.pingSentAt >= pongMs) {
          this.closeWith(client, PUSHER_CODES.pongNotReceived, 'Pong reply not received');
        }
      } else if (now - client.lastActivity >= activityMs) {
        client.pingSentAt = now;
        if (!client.silenced) send(client.socket, { event: 'pusher:ping', data: {} });
      }
    }
  }

  private accept(socket: WebSocket, key: string, address: string): void {
    if (!sameText(key, this.credentials.key)) {
      this.refuse(socket, PUSHER_CODES.appKeyNotInUse, `App key ${key} not in use`);
      return;
    }
    const open = this.perAddress.get(address) ?? 0;
    if (open >= this.limits.maxConnectionsPerAddress) {
      this.refuse(socket, PUSHER_CODES.overCapacity, 'Over capacity');
      this.onLog(`[ws] refused a connection: ${open} open from one address`);
      return;
    }
    this.perAddress.set(address, open + 1);
    const socketId = `${randomInt(1, 2 ** 31)}.${randomInt(1, 2 ** 31)}`;
    const client: Client = {
      socket,
      socketId,
      address,
      channels: new Set(),
      grants: new Map(),
      session: undefined,
      lastActivity: this.options.now(),
      pingSentAt: undefined,
      silenced: false,
    };
    this.clients.set(socketId, client);
    socket.on('message', (raw) => this.receive(client, raw));
    socket.on('close', () => this.forget(client));
    socket.on('error', () => this.forget(client));
    send(socket, {
      event: 'pusher:connection_established',
      data: JSON.stringify({
        socket_id: socketId,
        activity_timeout: this.limits.activityTimeoutSeconds,
      }),
    });
    this.onLog(`[ws] connected ${socketId}`);
  }

  private refuse(socket: WebSocket, code: number, message: string): void {
    send(socket, { event: 'pusher:error', data: { code, message } });
    socket.close(code, message);
  }

  private forget(client: Client): void {
    if (this.clients.get(client.socketId) !== client) return;
    this.clients.delete(client.socketId);
    const open = (this.perAddress.get(client.address) ?? 1) - 1;
    if (open > 0) this.perAddress.set(client.address, open);
    else this.perAddress.delete(client.address);
  }

  private closeWith(client: Client, code: number, message: string): void {
    client.channels.clear();
    client.grants.clear();
    if (client.silenced) {
      client.socket.terminate();
    } else {
      send(client.socket, { event: 'pusher:error', data: { code, message } });
      // A peer that never answers the close is cut off after a while by `ws` itself.
      client.socket.close(code, message);
    }
    this.forget(client);
    this.onLog(`[ws] closed ${client.socketId}: ${message}`);
  }

  private endSession(client: Client): void {
    this.closeWith(client, PUSHER_CODES.unauthorized, 'The session of this connection has ended');
  }

  private receive(client: Client, raw: RawData): void {
    if (client.silenced) return;
    client.lastActivity = this.options.now();
    client.pingSentAt = undefined;
    let message: unknown;
    try {
      message = JSON.parse(raw.toString());
    } catch {
      this.error(client, 'The message is not JSON');
      return;
    }
    if (typeof message !== 'object' || message === null || Array.isArray(message)) {
      this.error(client, 'The message is not a JSON object');
      return;
    }
    const { event, data } = message as { event?: unknown; data?: unknown };
    const payload = typeof data === 'string' ? safeParse(data) : data;
    switch (event) {
      case 'pusher:ping':
        send(client.socket, { event: 'pusher:pong', data: {} });
        return;
      case 'pusher:pong':
        return;
      case 'pusher:subscribe':
        this.subscribe(client, payload);
        return;
      case 'pusher:unsubscribe': {
        const channel = (payload as { channel?: unknown } | undefined)?.channel;
        if (typeof channel === 'string') client.channels.delete(channel);
        return;
      }
      default:
        if (typeof event === 'string' && event.startsWith('client-')) {
          this.error(client, 'Client events are not enabled', PUSHER_CODES.clientEventRejected);
        } else {
          this.error(client, `Unknown event ${String(event).slice(0, 100)}`);
        }
    }
  }

  private subscribe(client: Client, payload: unknown): void {
    const { channel, auth } = (payload ?? {}) as { channel?: unknown; auth?: unknown };
    if (typeof channel !== 'string' || !CHANNEL_CHARACTERS.test(channel)) {
      this.error(client, 'Invalid channel name');
      return;
    }
    if (channel.length > this.limits.maxChannelNameLength) {
      this.error(
        client,
        `Channel names have at most ${this.limits.maxChannelNameLength} characters`,
        PUSHER_CODES.otherError,
      );
      return;
    }
    if (client.channels.has(channel)) {
      this.joined(client, channel);
      return;
    }
    if (client.channels.size >= this.limits.maxSubscriptionsPerSocket) {
      this.error(
        client,
        `A connection joins at most ${this.limits.maxSubscriptionsPerSocket} channels`,
        PUSHER_CODES.otherError,
      );
      return;
    }
    const refuse = (status: number, error: string) => {
      send(client.socket, {
        event: 'pusher:subscription_error',
        channel,
        data: { type: 'AuthError', error, status },
      });
      this.onLog(`[ws] ${client.socketId} refused ${channel}: ${error}`);
    };
    if (channel.startsWith('presence-') || channel.startsWith('private-encrypted-')) {
      refuse(400, 'This kind of channel is not offered');
      return;
    }
    if (channel.startsWith('private-')) {
      const expected = channelAuth(
        this.credentials.key,
        this.credentials.secret,
        client.socketId,
        channel,
      );
      if (typeof auth !== 'string' || !sameText(auth, expected)) {
        refuse(401, 'Invalid signature');
        return;
      }
      if (PRIVATE_USER_CHANNEL.test(channel)) {
        // Only a signature the endpoint made for a live session opens a customer's channel.
        const binding = client.grants.get(channel);
        client.grants.delete(channel);
        if (
          !binding ||
          (client.session && !sameSession(client.session, binding)) ||
          !this.options.sessionIsLive(binding)
        ) {
          refuse(403, 'This channel was not authorised for a signed-in session');
          return;
        }
        client.session = binding;
      }
    } else if (USER_CHANNEL.test(channel) && !this.publicUserChannels) {
      refuse(403, 'A customer channel must be joined as its private channel');
      return;
    }
    client.channels.add(channel);
    this.joined(client, channel);
    this.onLog(`[ws] ${client.socketId} joined ${channel}`);
  }

  private joined(client: Client, channel: string): void {
    send(client.socket, { event: 'pusher_internal:subscription_succeeded', channel, data: '{}' });
  }

  /**
   * Reports a problem without closing the connection; the code stays null unless the caller has a
   * specific one, such as 4301 for client events.
   */
  private error(client: Client, message: string, code: number | null = null): void {
    send(client.socket, { event: 'pusher:error', data: { code, message } });
  }
}

function sameSession(a: SessionBinding, b: SessionBinding): boolean {
  return a.userId === b.userId && a.sessionId === b.sessionId;
}

/**
 * Returns undefined where JSON.parse would throw, because an exception inside the message listener
 * would have no handler.
 */
function safeParse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}
