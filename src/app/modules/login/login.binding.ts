import type { Binding } from '../../../core/di/binding';

// Placeholder until the screen is built: registers nothing yet.
export class LoginBinding implements Binding {
  dependencies(): void {}
}
