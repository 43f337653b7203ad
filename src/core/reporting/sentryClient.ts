// The error-reporting service itself: started once from the configured DSN with the app's
// options, every report scrubbed of secrets and places before it leaves the device. The
// service's own collection of personal data (the device's address, request headers and
// cookies) stays off: nothing it would add is needed to find a fault. Screens are traced, but
// not every request: a span per fetch (a card's picture, each upload) costs the page more than
// it tells.
import * as Sentry from '@sentry/react-native';
import type { ComponentType } from 'react';

import { scrubBreadcrumb, scrubEvent, scrubSpan } from './scrub';

export interface SentryClient {
  /** Sends a failure with its stack trace. */
  readonly capture: (error: unknown) => void;
  /** Records route changes of the app's navigation container. */
  readonly observeNavigation: (containerRef: unknown) => void;
  readonly wrap: <P extends Record<string, unknown>>(root: ComponentType<P>) => ComponentType<P>;
}

/**
 * The longest a screen's span may run. The service keeps every span, with a copy of its scope,
 * until this deadline even when the span ended long before (its deadline timer is never
 * cleared), so its own default of ten minutes kept every screen opened in the last ten minutes.
 */
export const SCREEN_SPAN_DEADLINE_MS = 30_000;

export function startSentry(dsn: string): SentryClient {
  const navigationIntegration = Sentry.reactNavigationIntegration();
  Sentry.init({
    dsn,
    sendDefaultPii: false,
    tracesSampleRate: 1.0,
    profilesSampleRate: 1.0,
    integrations: [
      navigationIntegration,
      Sentry.reactNativeTracingIntegration({
        traceFetch: false,
        traceXHR: false,
        finalTimeoutMs: SCREEN_SPAN_DEADLINE_MS,
      }),
    ],
    beforeSend: (event) => scrubEvent(event),
    beforeSendTransaction: (event) => scrubEvent(event),
    beforeSendSpan: (span) => scrubSpan(span),
    beforeBreadcrumb: (breadcrumb) => scrubBreadcrumb(breadcrumb),
  });
  return {
    capture: (error) => void Sentry.captureException(error),
    observeNavigation: (containerRef) =>
      navigationIntegration.registerNavigationContainer(containerRef),
    wrap: (root) => Sentry.wrap(root),
  };
}
