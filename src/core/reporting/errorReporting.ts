// Error reporting: the reporting service is started once from the configured DSN; until then
// (and in tests) reports are dropped. Android and iOS run one bundle, so the service starts at
// once (the web build loads it after the first screen: errorReporting.web.ts).
import type { ComponentType } from 'react';

import { type SentryClient, startSentry } from './sentryClient';

let client: SentryClient | undefined;
let container: unknown;

export function startErrorReporting(dsn: string): void {
  client = startSentry(dsn);
  if (container !== undefined) client.observeNavigation(container);
}

/** Sends a failure with its stack trace. */
export function reportError(error: unknown): void {
  client?.capture(error);
}

/** The service's root wrapper around the application root. */
export function wrapRoot<P extends Record<string, unknown>>(
  root: ComponentType<P>,
): ComponentType<P> {
  return client ? client.wrap(root) : root;
}

/** Records route changes of the app's navigation container. */
export function observeNavigation(containerRef: unknown): void {
  container = containerRef;
  client?.observeNavigation(containerRef);
}

/** The first screen is up (nothing left to wait for here). */
export function firstScreenShown(_handedOver?: Promise<void>): void {}
