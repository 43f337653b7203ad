// The Pusher-protocol WebSocket server: clients connect on "/app/{key}", get a socket id in
// "pusher:connection_established", join public and private channels ("pusher:subscribe" /
// "pusher:unsubscribe"), keep the connection alive with "pusher:ping" / "pusher:pong", and
// receive what the marketplace publishes on the channels they joined.
import { randomInt } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer, type RawData } from 'ws';
import type { LiveEvent } from './hub.ts';
import { channelAuth, sameText } from './signing.ts';

export interface RealtimeCredentials {
  readonly appId: string;
  readonly key: string;
  readonly secret: string;
}

/** The customers' own channels: refused in public form while private channels are required. */
export const USER_CHANNEL = /^App\.Models\.User\.\d+$/;
/**
 * The colon is left out on purpose: channelAuth signs "socketId:channel", so a name that cannot
 * hold a colon keeps that text unambiguous. Spaces, slashes and the empty name fail too, and 200
 * characters is the longest name accepted.
 */
const CHANNEL_NAME = /^[A-Za-z0-9_\-=@,.;]{1,200}$/;
/**
 * Announced to the client in the greeting. No timer is started here, so the value takes effect
 * through the client, which pings when the line has been quiet.
 */
const ACTIVITY_TIMEOUT_SECONDS = 30;
/**
 * 10,240 bytes. The ws library closes a connection that sends a larger message, so receive never
 * sees one.
 */
const MAX_MESSAGE_BYTES = 10 * 1024;

/**
 * One accepted connection. The channel set is changed by subscribe and unsubscribe and read by
 * deliver; being a set, it keeps a repeated join from doubling the events.
 */
interface Client {
  readonly socket: WebSocket;
  readonly socketId: string;
  readonly channels: Set<string>;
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

export class SocketServer {
  /**
   * With noServer the library opens no port and listens to no HTTP server; sockets arrive only
   * through handleUpgrade below.
   */
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: MAX_MESSAGE_BYTES });
  /**
   * Keyed by socket id. accept adds an entry once the key matches; the socket's "close" or "error"
   * event and dropAll remove it.
   */
  private readonly clients = new Map<string, Client>();
  /** Whether customers must use their private channel (the public one is refused). */
  privateChannels = false;
  /** New connections are refused until this time (ms since the epoch; development switch). */
  refusingUntil = 0;

  constructor(
    private readonly credentials: RealtimeCredentials,
    private readonly onLog: (line: string) => void = () => undefined,
  ) {}

  /** Takes over an HTTP upgrade request; answers false when the path is not the app path. */
  handleUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer): boolean {
    // The request carries only a path, and URL needs a base to parse it; the host given here is
    // never used.
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    // Exactly one segment after "/app/": "/app/abc?protocol=7" gives "abc", since pathname leaves
    // the query out, while "/app/" and "/app/abc/" do not match.
    const match = /^\/app\/([^/]+)$/.exec(url.pathname);
    // The stream is still untouched here, so the caller remains responsible for answering or
    // closing it.
    if (!match) return false;
    if (Date.now() < this.refusingUntil) {
      refuseUpgrade(socket, 503, 'Service Unavailable');
      return true;
    }
    // The key is compared after the upgrade, not before, so that a client with a wrong key can be
    // told so in a Pusher error message over the open WebSocket.
    this.wss.handleUpgrade(request, socket, head, (ws) => {
      this.accept(ws, decodeURIComponent(match[1] ?? ''));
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
    // A customer's channel is announced once; its private twin carries the same events.
    const channels = USER_CHANNEL.test(live.channel)
      ? [live.channel, `private-${live.channel}`]
      : [live.channel];
    // Counts matched channels, not connections: a client that joined both "App.Models.User.7" and
    // "private-App.Models.User.7" gets two messages and adds 2.
    let sent = 0;
    for (const client of this.clients.values()) {
      // Without exceptSocketId nobody is skipped, because a socket id is never undefined.
      if (client.socketId === exceptSocketId) continue;
      for (const channel of channels) {
        if (!client.channels.has(channel)) continue;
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
    // Calling with 0 also lifts a refusal set earlier, so dropAll() cuts the connections but lets
    // clients return at once.
    this.refusingUntil = refuseMs > 0 ? Date.now() + refuseMs : 0;
    const count = this.clients.size;
    // terminate destroys the socket without a closing handshake. The "close" handlers that run
    // later find their id already gone from the map, which is harmless.
    for (const client of this.clients.values()) client.socket.terminate();
    this.clients.clear();
    return count;
  }

  close(): void {
    // Closing a ws server leaves its open connections alone, so they are cut first.
    this.dropAll();
    this.wss.close();
  }

  private accept(socket: WebSocket, key: string): void {
    // A refused socket never enters the client map, so it can neither join a channel nor receive
    // an event.
    if (!sameText(key, this.credentials.key)) {
      send(socket, {
        event: 'pusher:error',
        data: { code: 4001, message: `App key ${key} not in use` },
      });
      socket.close(4001, 'App key not in use');
      return;
    }
    // Two random integers from 1 to 2^31 - 1 (the upper bound is exclusive), joined by a dot.
    // Private-channel signatures cover this id, so a signature made for one connection does not
    // fit another.
    const socketId = `${randomInt(1, 2 ** 31)}.${randomInt(1, 2 ** 31)}`;
    const client: Client = { socket, socketId, channels: new Set() };
    this.clients.set(socketId, client);
    socket.on('message', (raw) => this.receive(client, raw));
    socket.on('close', () => this.clients.delete(socketId));
    socket.on('error', () => this.clients.delete(socketId));
    // The data field is itself JSON text, so the client parses twice: first the message, then its
    // data.
    send(socket, {
      event: 'pusher:connection_established',
      data: JSON.stringify({ socket_id: socketId, activity_timeout: ACTIVITY_TIMEOUT_SECONDS }),
    });
    this.onLog(`[ws] connected ${socketId}`);
  }

  private receive(client: Client, raw: RawData): void {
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
    // Clients may send data as an object or as JSON text. Text that does not parse becomes
    // undefined, which subscribe answers with "Invalid channel name" and unsubscribe ignores.
    const payload = typeof data === 'string' ? safeParse(data) : data;
    switch (event) {
      case 'pusher:ping':
        send(client.socket, { event: 'pusher:pong', data: {} });
        return;
      case 'pusher:subscribe':
        this.subscribe(client, payload);
        return;
      case 'pusher:unsubscribe': {
        // Leaving sends no reply, and leaving a channel that was never joined changes nothing.
        const channel = (payload as { channel?: unknown } | undefined)?.channel;
        if (typeof channel === 'string') client.channels.delete(channel);
        return;
      }
      default:
        if (typeof event === 'string' && event.startsWith('client-')) {
          this.error(client, 'Client events are not enabled', 4301);
        } else {
          this.error(client, `Unknown event ${String(event)}`);
        }
    }
  }

  private subscribe(client: Client, payload: unknown): void {
    const { channel, auth } = (payload ?? {}) as { channel?: unknown; auth?: unknown };
    if (typeof channel !== 'string' || !CHANNEL_NAME.test(channel)) {
      this.error(client, 'Invalid channel name');
      return;
    }
    // A refusal concerns this one channel: the connection stays open and keeps the channels it
    // already joined.
    const refuse = (status: number, error: string) => {
      send(client.socket, {
        event: 'pusher:subscription_error',
        channel,
        data: { type: 'AuthError', error, status },
      });
      this.onLog(`[ws] ${client.socketId} refused ${channel}: ${error}`);
    };
    // Must come before the "private-" test, since "private-encrypted-x" also starts with
    // "private-" and would be treated there as an ordinary private channel.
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
      // The expected text is rebuilt from this connection's own socket id and the requested name,
      // so the client must hold a signature for exactly this pair.
      if (typeof auth !== 'string' || !sameText(auth, expected)) {
        refuse(401, 'Invalid signature');
        return;
      }
    } else if (this.privateChannels && USER_CHANNEL.test(channel)) {
      refuse(403, 'A customer channel must be joined as its private channel');
      return;
    }
    client.channels.add(channel);
    // The data is the text "{}", not an empty object, as in the greeting.
    send(client.socket, { event: 'pusher_internal:subscription_succeeded', channel, data: '{}' });
    this.onLog(`[ws] ${client.socketId} joined ${channel}`);
  }

  /**
   * Reports a problem without closing the connection; the code stays null unless the caller has a
   * specific one, such as 4301 for client events.
   */
  private error(client: Client, message: string, code: number | null = null): void {
    send(client.socket, { event: 'pusher:error', data: { code, message } });
  }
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
