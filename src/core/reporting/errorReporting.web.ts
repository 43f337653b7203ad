// Error reporting on the web. The reporting service's code is a chunk of its own, loaded once the
// start is over (the first screen past the initial one is up and the page is idle) so that it does
// not weigh on the start-up, while reporting still starts at once: until the service is there, the
// failures the app reports and the errors that reach the page (uncaught errors, unhandled
// rejections) are kept in order and sent as soon as it has started. A failure loads it at once.
//
// The service's root wrapper (a render profiler and touch breadcrumbs) is left out here: it would
// need the service's code before the first screen. Errors that reach the root still reach the
// page and are reported.
import type { ComponentType } from 'react';

import { loadSharedChunks } from '../navigation/sharedChunks';
import { whenIdle } from '../utils/idle';
import { print } from '../utils/logger';
import type { SentryClient } from './sentryClient';

/** Reports kept until the service has started; later ones are dropped. */
const MAX_PENDING = 30;
/** After the initial screen has handed over: the customer's first moments on the next screen
 * (typing a number, looking at the orders) go first; nothing reported meanwhile is lost. */
const LOAD_AFTER_HAND_OVER_MS = 5000;
/** How long the page may stay busy before the service is loaded anyway. */
const IDLE_TIMEOUT_MS = 2000;
/** The service is loaded by then even if the start never hands over to a second screen. */
const LOAD_AT_LATEST_MS = 15000;

/** The part of the navigation container used here: its state changes. */
interface NavigationEvents {
  addListener(event: 'state', listener: () => void): () => void;
  getCurrentRoute(): { readonly name: string } | undefined;
}

const hasStateEvents = (value: unknown): value is NavigationEvents =>
  typeof (value as Partial<NavigationEvents> | null)?.addListener === 'function';

let dsn: string | undefined;
let client: SentryClient | undefined;
let loading: Promise<void> | undefined;
let container: unknown;
const pending: unknown[] = [];

const onPageError = (event: ErrorEvent) => keep(event.error ?? new Error(event.message));
const onRejection = (event: PromiseRejectionEvent) => keep(event.reason);

function listen(on: boolean): void {
  if (typeof window === 'undefined') return;
  const method = on ? 'addEventListener' : 'removeEventListener';
  window[method]('error', onPageError as EventListener);
  window[method]('unhandledrejection', onRejection as EventListener);
}

function keep(error: unknown): void {
  if (pending.length < MAX_PENDING) pending.push(error);
  void loadService();
}

function loadService(): Promise<void> {
  const key = dsn;
  if (key === undefined) return Promise.resolve();
  loading ??= loadSharedChunks()
    .then(() => import('./sentryClient'))
    .then(
      ({ startSentry }) => {
        // From here on the service's own handlers catch what reaches the page.
        listen(false);
        const started = startSentry(key);
        client = started;
        if (container !== undefined) started.observeNavigation(container);
        for (const error of pending.splice(0)) started.capture(error);
      },
      (error: unknown) => {
        // Tried again with the next report or screen.
        loading = undefined;
        print(`Error reporting could not be loaded: ${String(error)}`, {
          title: 'Error Reporting',
          color: 'orange',
        });
      },
    );
  return loading;
}

export function startErrorReporting(serviceKey: string): void {
  if (dsn !== undefined) return;
  dsn = serviceKey;
  listen(true);
  setTimeout(() => void loadService(), LOAD_AT_LATEST_MS);
}

/** Sends a failure with its stack trace (once the service has started). */
export function reportError(error: unknown): void {
  if (dsn === undefined) return;
  if (client) client.capture(error);
  else keep(error);
}

export function wrapRoot<P extends Record<string, unknown>>(
  root: ComponentType<P>,
): ComponentType<P> {
  return root;
}

/** Records route changes of the app's navigation container. */
export function observeNavigation(containerRef: unknown): void {
  container = containerRef;
  client?.observeNavigation(containerRef);
}

function loadWhenIdle(): void {
  void whenIdle(IDLE_TIMEOUT_MS).then(loadService);
}

/**
 * The first screen is up. The service's code comes once that screen has handed over to the next
 * one (the splash to the login or the shell; `handedOver` settles then, when the app knows) and
 * the page is idle, so that it competes neither with the first screen nor with the one the
 * customer uses first.
 */
export function firstScreenShown(handedOver?: Promise<void>): void {
  if (handedOver) {
    void handedOver.then(() => setTimeout(loadWhenIdle, LOAD_AFTER_HAND_OVER_MS));
    return;
  }
  if (!hasStateEvents(container)) {
    setTimeout(loadWhenIdle, LOAD_AFTER_HAND_OVER_MS);
    return;
  }
  const events = container;
  const first = events.getCurrentRoute()?.name;
  const stop = events.addListener('state', () => {
    if (events.getCurrentRoute()?.name === first) return;
    stop();
    setTimeout(loadWhenIdle, LOAD_AFTER_HAND_OVER_MS);
  });
}
