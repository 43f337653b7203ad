// Error reporting: the reporting service is started once from the configured DSN; until then
// (and in tests) reports are dropped.
import * as Sentry from '@sentry/react-native';
import type { ComponentType } from 'react';

import { scrubBreadcrumb, scrubEvent } from './scrub';

export const navigationIntegration = Sentry.reactNavigationIntegration();

let started = false;

export function startErrorReporting(dsn: string): void {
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
  started = true;
}

/** Sends a failure with its stack trace. */
export function reportError(error: unknown): void {
  if (!started) return;
  Sentry.captureException(error);
}

export function wrapRoot<P extends Record<string, unknown>>(
  root: ComponentType<P>,
): ComponentType<P> {
  return Sentry.wrap(root);
}

/** Records route changes of the app's navigation container. */
export function observeNavigation(containerRef: unknown): void {
  navigationIntegration.registerNavigationContainer(containerRef);
}
