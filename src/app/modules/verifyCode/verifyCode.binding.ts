import type { Binding } from '../../../core/di/binding';

// Placeholder until the screen is built: registers nothing yet.
export class VerifyCodeBinding implements Binding {
  dependencies(): void {}
}
