// The real-time channel service (one process-wide instance). The connection itself comes with the
// live-offers feature; for now start-up only records that the service is present.
import { print } from '../../utils/logger';

export class PusherService {
  static readonly instance = new PusherService();

  private constructor() {}

  async init(): Promise<void> {
    print('Real-time channel service created', { title: 'WebSocket Services', color: 'grey' });
  }
}
