// Error reports are scrubbed before they leave the device: no Authorization header, token or SMS
// code may reach the reporting service, whatever the event or breadcrumb carries.
import { redactSecrets } from '../utils/redact';

export function scrubEvent<T extends object>(event: T): T {
  return redactSecrets(event);
}

export function scrubBreadcrumb<T extends object>(breadcrumb: T): T {
  return redactSecrets(breadcrumb);
}
