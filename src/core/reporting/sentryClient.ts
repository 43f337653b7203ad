// The error-reporting service itself: started once from the configured DSN with the app's
// options, every report scrubbed of secrets before it leaves the device.
import * as Sentry from '@sentry/react-native';
import type { ComponentType } from 'react';

import { scrubBreadcrumb, scrubEvent } from './scrub';

export interface SentryClient {
  /** Sends a failure with its stack trace. */
  readonly capture: (error: unknown) => void;
  /** Records route changes of the app's navigation container. */
  readonly observeNavigation: (containerRef: unknown) => void;
  readonly wrap: <P extends Record<string, unknown>>(root: ComponentType<P>) => ComponentType<P>;
}

export function startSentry(dsn: string): SentryClient {
  const navigationIntegration = Sentry.reactNavigationIntegration();
  Sentry.init({
    dsn,
    sendDefaultPii: true,
    tracesSampleRate: 1.0,
    profilesSampleRate: 1.0,
    integrations: [navigationIntegration],
    beforeSend: (event) => scrubEvent(event),
    beforeSendTransaction: (event) => scrubEvent(event),
    beforeBreadcrumb: (breadcrumb) => scrubBreadcrumb(breadcrumb),
  });
  return {
    capture: (error) => void Sentry.captureException(error),
    observeNavigation: (containerRef) =>
      navigationIntegration.registerNavigationContainer(containerRef),
    wrap: (root) => Sentry.wrap(root),
  };
}
