// The real-time channel service (one process-wide instance), the app's only gateway to the
// Pusher-protocol connection. Every operation completes normally: failures are only logged.
//
// pusher-js opens its connection as soon as a client is built, so the client is built (and the
// library loaded) by the first `connect()`; `init()` only reads and checks the configuration.
// Subscriptions are kept here as well, so one made before the client exists, or while it is
// disconnected, is joined once the connection is up; pusher-js joins them again after every
// reconnect, and `onJoined` tells the listening screen so that it fetches what it missed.
import { env } from '../../../config/env';
import { find } from '../../di/registry';
import { print, type PrintColor } from '../../utils/logger';
import { ApiServices } from '../api/apiServices';
import {
  loadPusherClientFactory,
  type ChannelAuthorizationCallback,
  type ChannelAuthorizationRequest,
  type PusherChannelLike,
  type PusherClientFactory,
  type PusherClientLike,
  type PusherClientOptions,
} from './pusherClient';

/** One event as the channel delivers it; `data` is the server's JSON text. */
export interface PusherEvent {
  readonly channelName: string;
  readonly eventName: string;
  readonly data: string;
  readonly userId?: string;
}

export type PusherEventHandler = (event: PusherEvent) => void;

/** Asks the marketplace to sign a private channel for this connection; resolves with the signature. */
export type ChannelAuthorizer = (request: ChannelAuthorizationRequest) => Promise<string>;

export interface PusherServiceDependencies {
  readonly loadFactory: () => Promise<PusherClientFactory>;
  readonly authorize: ChannelAuthorizer;
}

interface Settings {
  readonly key: string;
  readonly options: PusherClientOptions;
}

interface Subscription {
  readonly onEvent: PusherEventHandler;
  readonly onJoined?: () => void;
}

const TITLE = 'WebSocket Services';

function log(message: string, color?: PrintColor): void {
  print(message, color === undefined ? { title: TITLE } : { title: TITLE, color });
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  if (typeof error === 'object' && error !== null) {
    try {
      return JSON.stringify(error);
    } catch {
      return String(error);
    }
  }
  return String(error);
}

/** The event's data as text: pusher-js hands over what it could decode as JSON. */
function dataText(data: unknown): string {
  if (data === undefined || data === null) return '';
  if (typeof data === 'string') return data;
  try {
    return JSON.stringify(data) ?? '';
  } catch {
    return String(data);
  }
}

function isInternalEvent(eventName: string): boolean {
  return eventName.startsWith('pusher:') || eventName.startsWith('pusher_internal:');
}

/** The address of the channel-authorisation endpoint: absolute, or relative to BASE_SERVE. */
export function authEndpointUrl(value: string, baseServe: string): string {
  return /^https?:\/\//i.test(value) ? value : new URL(value, baseServe).toString();
}

/**
 * How soon a connection that died without a word (a mobile network gone, a NAT entry dropped)
 * is noticed: after this long without a message the client pings, and without a pong soon after
 * it connects again, joins again and the screen fetches what it missed. The client's defaults
 * (2 min and 30 s, or the server's announced timeout) leave a missed offer unseen for a minute;
 * these notice it within 12 s, at the cost of a small ping every 8 s while a screen listens.
 */
export const LIVENESS = { activityTimeoutMs: 8_000, pongTimeoutMs: 4_000 } as const;

/** Reads the client settings from the configuration; throws when a required key is missing. */
export function readPusherSettings(authorize: ChannelAuthorizer): Settings {
  const config = env();
  const key = config.get('PUSHER_API_KEY');
  const cluster = config.get('PUSHER_CLUSTER');
  const options: PusherClientOptions = {
    cluster,
    activityTimeout: LIVENESS.activityTimeoutMs,
    pongTimeout: LIVENESS.pongTimeoutMs,
  };
  const host = config.optional('PUSHER_HOST');
  if (host !== undefined) {
    const tlsText = (config.optional('PUSHER_TLS') ?? 'true').toLowerCase();
    if (tlsText !== 'true' && tlsText !== 'false') {
      throw new Error(`PUSHER_TLS must be "true" or "false", got "${tlsText}"`);
    }
    const tls = tlsText === 'true';
    const portText = config.optional('PUSHER_PORT');
    const port = portText === undefined ? (tls ? 443 : 80) : Number(portText);
    if (!Number.isInteger(port) || port < 1 || port > 65535) {
      throw new Error(`PUSHER_PORT must be a port number, got "${portText ?? ''}"`);
    }
    options.wsHost = host;
    options.wsPort = port;
    options.wssPort = port;
    options.forceTLS = tls;
    options.enabledTransports = [tls ? 'wss' : 'ws'];
    options.disableStats = true;
  }
  if (config.optional('PUSHER_AUTH_ENDPOINT') !== undefined) {
    options.channelAuthorization = {
      customHandler: (request: ChannelAuthorizationRequest, done: ChannelAuthorizationCallback) => {
        authorize(request).then(
          (auth) => done(null, { auth }),
          (error: unknown) =>
            done(error instanceof Error ? error : new Error(errorText(error)), null),
        );
      },
    };
  }
  return { key, options };
}

/** Signs through the marketplace with the signed-in customer's access token (and its refresh). */
export const authorizeThroughMarketplace: ChannelAuthorizer = async ({ socketId, channelName }) => {
  const config = env();
  const url = authEndpointUrl(config.get('PUSHER_AUTH_ENDPOINT'), config.get('BASE_SERVE'));
  const reply = await find(ApiServices).post(url, {
    socket_id: socketId,
    channel_name: channelName,
  });
  const auth =
    typeof reply === 'object' && reply !== null ? (reply as { auth?: unknown }).auth : undefined;
  if (typeof auth !== 'string' || auth === '') {
    throw new Error('The channel authorisation reply has no signature');
  }
  return auth;
};

export class PusherService {
  static readonly instance = new PusherService({
    loadFactory: loadPusherClientFactory,
    authorize: authorizeThroughMarketplace,
  });

  /** A service of its own with stand-in dependencies (tests). */
  static createForTesting(dependencies: PusherServiceDependencies): PusherService {
    return new PusherService(dependencies);
  }

  private initialised = false;
  private connected = false;
  private settings: Settings | undefined;
  private client: PusherClientLike | undefined;
  /** Bumped by `reset`: a client still being built for an older generation is dropped. */
  private generation = 0;
  private readonly subscriptions = new Map<string, Subscription>();
  private readonly boundChannels = new WeakSet<PusherChannelLike>();
  private readonly reconnectListeners = new Set<() => void>();
  /** The connection was up since the last `connect()`: the next "connected" is a reconnect. */
  private wasConnected = false;

  private constructor(private readonly dependencies: PusherServiceDependencies) {}

  get isInitialised(): boolean {
    return this.initialised;
  }

  get isConnected(): boolean {
    return this.connected;
  }

  /** Whether the configuration names an authorisation endpoint (the customer's private channel). */
  get usesPrivateChannels(): boolean {
    try {
      return env().has('PUSHER_AUTH_ENDPOINT');
    } catch {
      return false;
    }
  }

  /** Channels joined through `subscribe` and not left (for diagnostics and tests). */
  get subscribedChannels(): readonly string[] {
    return [...this.subscriptions.keys()];
  }

  /**
   * Calls `listener` each time the connection comes back after it was lost (not on the first
   * connection after `connect()`). Returns the function that stops the calls.
   */
  onReconnect(listener: () => void): () => void {
    this.reconnectListeners.add(listener);
    return () => this.reconnectListeners.delete(listener);
  }

  async init(): Promise<void> {
    if (this.initialised) return;
    try {
      this.settings = readPusherSettings(this.dependencies.authorize);
      this.initialised = true;
      log('[Pusher] Initialized', 'cyan');
    } catch (error) {
      const stack = error instanceof Error ? (error.stack ?? '') : '';
      log(`[Pusher] Initialization Error: ${errorText(error)}\n${stack}`, 'red');
    }
  }

  async connect(): Promise<void> {
    if (!this.initialised) await this.init();
    if (this.connected) return;
    try {
      const client = await this.ensureClient();
      client.connect();
      this.connected = true;
      log('[Pusher] Connected', 'cyan');
    } catch (error) {
      log(`[Pusher] Connection error: ${errorText(error)}`, 'orange');
    }
  }

  /**
   * Joins `channelName`; `onEvent` receives every event on it. `onJoined` runs each time the
   * server confirms the subscription (the first time and after every reconnect).
   */
  async subscribe(
    channelName: string,
    onEvent: PusherEventHandler,
    onJoined?: () => void,
  ): Promise<void> {
    if (!this.initialised) await this.init();
    try {
      if (!this.initialised) throw new Error('The real-time client is not initialised');
      this.subscriptions.set(channelName, { onEvent, onJoined });
      // Without a client yet, the subscription is joined when `connect()` builds it.
      if (this.client) this.join(this.client, channelName);
      log(`[Pusher] Subscribed to ${channelName}`);
    } catch (error) {
      log(`[Pusher] Subscribe error: ${errorText(error)}`, 'red');
    }
  }

  async unsubscribe(channelName: string): Promise<void> {
    try {
      this.subscriptions.delete(channelName);
      this.client?.unsubscribe(channelName);
      log(`[Pusher] Unsubscribed from ${channelName}`);
    } catch (error) {
      log(`[Pusher] Unsubscribe error: ${errorText(error)}`, 'red');
    }
  }

  /**
   * Leaves `channelName` if `onEvent` is still its handler (a screen closing); a later screen's
   * subscription to the same name stays. The service then holds nothing of the closed screen.
   */
  async leave(channelName: string, onEvent: PusherEventHandler): Promise<void> {
    if (this.subscriptions.get(channelName)?.onEvent !== onEvent) return;
    await this.unsubscribe(channelName);
  }

  async disconnect(): Promise<void> {
    try {
      this.client?.disconnect();
      this.connected = false;
      this.wasConnected = false;
      log('[Pusher] Disconnected', 'grey');
    } catch (error) {
      log(`[Pusher] Disconnect error: ${errorText(error)}`, 'orange');
    }
  }

  /** Starts over with a fresh client: the next user joins nothing of the previous one's. */
  async reset(): Promise<void> {
    await this.disconnect();
    this.connected = false;
    this.initialised = false;
    this.client = undefined;
    this.generation += 1;
    this.subscriptions.clear();
    this.settings = undefined;
    await this.init();
    log('[Pusher] Reset', 'orange');
  }

  private async ensureClient(): Promise<PusherClientLike> {
    if (this.client) return this.client;
    const settings = this.settings;
    if (!settings) throw new Error('The real-time client is not initialised');
    const generation = this.generation;
    const factory = await this.dependencies.loadFactory();
    if (generation !== this.generation) throw new Error('The real-time client was reset');
    // Another connect may have built it while the library loaded.
    if (this.client) return this.client;
    const client = factory(settings.key, settings.options);
    this.client = client;
    this.bindServiceCallbacks(client);
    for (const channelName of this.subscriptions.keys()) this.join(client, channelName);
    return client;
  }

  private bindServiceCallbacks(client: PusherClientLike): void {
    client.connection.bind('state_change', (payload) => {
      const { previous, current } = (payload ?? {}) as { previous?: string; current?: string };
      log(`[Pusher] State changed: ${String(previous)} → ${String(current)}`);
      if (current !== 'connected' || client !== this.client) return;
      const reconnected = this.wasConnected;
      this.wasConnected = true;
      if (reconnected) this.notifyReconnect();
    });
    client.connection.bind('error', (payload) => {
      const error = (payload ?? {}) as {
        type?: string;
        data?: { code?: unknown; message?: unknown };
        error?: unknown;
      };
      const code = error.data?.code ?? error.type ?? '';
      const message = error.data?.message ?? error.type ?? '';
      log(
        `[Pusher] Error [${String(code)}]: ${String(message)}\nException: ${errorText(error.error ?? payload)}`,
        'red',
      );
    });
    client.bind_global((eventName, data) => {
      if (isInternalEvent(eventName)) return;
      log(`[Pusher] Event: ${eventName}\nData: ${dataText(data)}`);
    });
  }

  private join(client: PusherClientLike, channelName: string): void {
    const channel = client.subscribe(channelName);
    if (this.boundChannels.has(channel)) return;
    this.boundChannels.add(channel);
    channel.bind('pusher:subscription_succeeded', () => {
      log(`[Pusher] Subscription succeeded: ${channelName}`);
      this.safely(() => this.subscriptions.get(channelName)?.onJoined?.());
    });
    channel.bind('pusher:subscription_error', (data) => {
      log(`[Pusher] Subscribe error: ${channelName}: ${errorText(data)}`, 'red');
    });
    channel.bind('pusher:decryption_error', (data) => {
      const { eventName, reason } = (data ?? {}) as { eventName?: string; reason?: string };
      log(`[Pusher] Decryption failed on event ${String(eventName)}: ${String(reason)}`, 'red');
    });
    channel.bind_global((eventName, data) => {
      if (isInternalEvent(eventName)) return;
      // Only the handler of the latest subscription to this name receives events.
      const subscription = this.subscriptions.get(channelName);
      if (!subscription || client !== this.client) return;
      const event: PusherEvent = { channelName, eventName, data: dataText(data) };
      this.safely(() => subscription.onEvent(event));
    });
  }

  private notifyReconnect(): void {
    log('[Pusher] Reconnected', 'cyan');
    for (const listener of [...this.reconnectListeners]) this.safely(listener);
  }

  /** A screen's handler that throws must not break the client's event loop. */
  private safely(run: () => void): void {
    try {
      run();
    } catch (error) {
      log(`[Pusher] Handler error: ${errorText(error)}`, 'red');
    }
  }
}
