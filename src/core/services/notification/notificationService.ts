// Push notifications (one process-wide instance). Permission, tokens and local notifications come
// with the push-notification feature; for now start-up only records that the service is present.
import { print } from '../../utils/logger';

export class NotificationService {
  static readonly instance = new NotificationService();

  private constructor() {}

  async initialize(): Promise<void> {
    print('Notification service created', { title: 'Notification Service', color: 'grey' });
  }
}
