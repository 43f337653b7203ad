// The slice of the pusher-js client that the real-time service uses, so the library itself is
// loaded on demand (its own chunk, never the start-up bundle) and tests can stand in a fake.
export type PusherCallback = (eventName: string, data: unknown) => void;

export interface PusherChannelLike {
  bind(eventName: string, callback: (data: unknown) => void): unknown;
  bind_global(callback: PusherCallback): unknown;
}

export interface PusherConnectionLike {
  readonly state: string;
  bind(eventName: string, callback: (payload: unknown) => void): unknown;
}

export interface PusherClientLike {
  readonly connection: PusherConnectionLike;
  connect(): void;
  disconnect(): void;
  subscribe(channelName: string): PusherChannelLike;
  unsubscribe(channelName: string): void;
  bind_global(callback: PusherCallback): unknown;
}

export interface ChannelAuthorizationRequest {
  readonly socketId: string;
  readonly channelName: string;
}

export type ChannelAuthorizationCallback = (
  error: Error | null,
  data: { auth: string; channel_data?: string } | null,
) => void;

/** The client options the service passes (a subset of pusher-js's). */
export interface PusherClientOptions {
  cluster: string;
  /** Milliseconds without a message before the client pings (at most the server's announced). */
  activityTimeout?: number;
  /** Milliseconds the client waits for the pong before it connects again. */
  pongTimeout?: number;
  wsHost?: string;
  wsPort?: number;
  wssPort?: number;
  forceTLS?: boolean;
  enabledTransports?: ('ws' | 'wss')[];
  disableStats?: boolean;
  channelAuthorization?: {
    customHandler: (
      request: ChannelAuthorizationRequest,
      callback: ChannelAuthorizationCallback,
    ) => void;
  };
}

export type PusherClientFactory = (key: string, options: PusherClientOptions) => PusherClientLike;

/** Loads pusher-js (the package's browser or React Native build, as the bundler resolves it). */
export async function loadPusherClientFactory(): Promise<PusherClientFactory> {
  const module = (await import('pusher-js')) as unknown as {
    default: new (key: string, options: PusherClientOptions) => PusherClientLike;
  };
  const Pusher = module.default;
  return (key, options) => new Pusher(key, options);
}
