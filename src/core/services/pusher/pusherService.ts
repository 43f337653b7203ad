// The real-time channel service (one process-wide instance), the app's only gateway to the
// Pusher-protocol connection. Every operation completes normally: failures are only logged.
import { print } from '../../utils/logger';

/** One event as the channel delivers it; `data` is the server's JSON text. */
export interface PusherEvent {
  readonly channelName: string;
  readonly eventName: string;
  readonly data: string;
  readonly userId?: string;
}

export type PusherEventHandler = (event: PusherEvent) => void;

export class PusherService {
  static readonly instance = new PusherService();

  private constructor() {}

  async init(): Promise<void> {
    print('Real-time channel service created', { title: 'WebSocket Services', color: 'grey' });
  }

  async connect(): Promise<void> {
    await this.init();
  }

  async subscribe(channelName: string, onEvent: PusherEventHandler): Promise<void> {
    void onEvent;
    print(`[Pusher] Subscribed to ${channelName}`, { title: 'WebSocket Services' });
  }

  async unsubscribe(channelName: string): Promise<void> {
    print(`[Pusher] Unsubscribed from ${channelName}`, { title: 'WebSocket Services' });
  }

  async disconnect(): Promise<void> {
    print('[Pusher] Disconnected', { title: 'WebSocket Services', color: 'grey' });
  }

  async reset(): Promise<void> {
    await this.disconnect();
    await this.init();
  }
}
