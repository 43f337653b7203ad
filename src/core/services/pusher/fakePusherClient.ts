// A stand-in for the pusher-js client with the same order of effects: joining a channel takes
// effect once the connection is up (and again after every reconnect), and events reach the
// joined channels only while connected.
import type {
  PusherCallback,
  PusherChannelLike,
  PusherClientFactory,
  PusherClientLike,
  PusherClientOptions,
} from './pusherClient';

/**
 * Shared callback shape for named channel events and for the client's connection events.
 */
type Listener = (payload: unknown) => void;

class FakeChannel implements PusherChannelLike {
  readonly listeners = new Map<string, Listener[]>();
  readonly global: PusherCallback[] = [];
  subscribed = false;

  constructor(readonly name: string) {}

  bind(eventName: string, callback: Listener): void {
    // Binding stores a new array, so a listener added while `emit` runs first hears the next
    // event.
    this.listeners.set(eventName, [...(this.listeners.get(eventName) ?? []), callback]);
  }

  bind_global(callback: PusherCallback): void {
    this.global.push(callback);
  }

  emit(eventName: string, data: unknown): void {
    // Callbacks bound to the whole channel run before those bound to one event name.
    for (const callback of this.global) callback(eventName, data);
    for (const callback of this.listeners.get(eventName) ?? []) callback(data);
  }
}

export class FakePusherClient implements PusherClientLike {
  /**
   * A name keeps the same channel object until `unsubscribe` deletes it. `PusherService.join`
   * relies on this: it remembers channels by identity and binds its callbacks once per object.
   */
  readonly channels = new Map<string, FakeChannel>();
  readonly calls: string[] = [];
  private readonly connectionListeners = new Map<string, Listener[]>();
  private readonly global: PusherCallback[] = [];
  state = 'initialized';

  constructor(
    readonly key: string,
    readonly options: PusherClientOptions,
  ) {}

  readonly connection = {
    get state(): string {
      return '';
    },
    bind: (eventName: string, callback: Listener) => {
      this.connectionListeners.set(eventName, [
        ...(this.connectionListeners.get(eventName) ?? []),
        callback,
      ]);
    },
  };

  /**
   * Runs synchronously: state callbacks and pending joins have finished by the time it returns.
   */
  connect(): void {
    this.calls.push('connect');
    this.setState('connecting');
    this.setState('connected');
  }

  disconnect(): void {
    this.calls.push('disconnect');
    this.setState('disconnected');
  }

  subscribe(channelName: string): FakeChannel {
    this.calls.push(`subscribe ${channelName}`);
    let channel = this.channels.get(channelName);
    if (!channel) {
      channel = new FakeChannel(channelName);
      this.channels.set(channelName, channel);
    }
    // With the connection up, the join is confirmed before the channel is returned, so listeners
    // bound to a new channel afterwards miss that confirmation. A test that counts `onJoined`
    // calls should subscribe before connecting.
    if (this.state === 'connected') this.confirm(channel);
    return channel;
  }

  unsubscribe(channelName: string): void {
    this.calls.push(`unsubscribe ${channelName}`);
    this.channels.delete(channelName);
  }

  bind_global(callback: PusherCallback): void {
    this.global.push(callback);
  }

  /** The server drops the connection and the client comes back. */
  dropAndReconnect(): void {
    this.setState('connecting');
    this.setState('connected');
  }

  /** The server sends `eventName` on `channelName` (delivered only while connected and joined). */
  deliver(channelName: string, eventName: string, data: unknown): void {
    const channel = this.channels.get(channelName);
    // An event that arrives while disconnected or not joined is dropped, not queued for the next
    // connection.
    if (this.state !== 'connected' || !channel?.subscribed) return;
    for (const callback of this.global) callback(eventName, data);
    channel.emit(eventName, data);
  }

  failWith(payload: unknown): void {
    for (const callback of this.connectionListeners.get('error') ?? []) callback(payload);
  }

  /**
   * The new state is stored first, then listeners hear of it, and only then are channels
   * confirmed. On a reconnect the service therefore signals `onReconnect` before `onJoined`.
   * Leaving "connected" clears the joined flags, which lets the next connection confirm every
   * channel again.
   */
  private setState(current: string): void {
    const previous = this.state;
    this.state = current;
    for (const callback of this.connectionListeners.get('state_change') ?? []) {
      callback({ previous, current });
    }
    if (current === 'connected')
      for (const channel of this.channels.values()) this.confirm(channel);
    if (current !== 'connected')
      for (const channel of this.channels.values()) channel.subscribed = false;
  }

  private confirm(channel: FakeChannel): void {
    if (channel.subscribed) return;
    // Set before emitting, so a listener that subscribes to the same channel again does not
    // trigger a second confirmation.
    channel.subscribed = true;
    channel.emit('pusher:subscription_succeeded', {});
  }
}

/** A factory that records every client it builds. */
export function fakePusherFactory(): { factory: PusherClientFactory; clients: FakePusherClient[] } {
  // The caller holds this same array, so clients built later show up in it.
  const clients: FakePusherClient[] = [];
  return {
    clients,
    factory: (key, options) => {
      const client = new FakePusherClient(key, options);
      clients.push(client);
      return client;
    },
  };
}
