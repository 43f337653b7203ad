// The entry point: configuration, error reporting, the start-up steps, then the application root.
// First: every screen loaded on demand waits for the code the screens share (web).
import './core/navigation/sharedChunks';
// Then, before anything navigates: the web page keeps the message a tapped notification opened it with.
import './core/services/notification/launchingMessage';

import { startTransition, useEffect, useState } from 'react';

import { KorvanClientApp } from './app/KorvanClientApp';
import { hideBootSplash } from './app/modules/splash/bootSplash';
import { loadEnv } from './config/env';
import { errorText, initAppConfig } from './config/startup';
import { startErrorReporting, wrapRoot } from './core/reporting/errorReporting';
import { print } from './core/utils/logger';
import { StartupErrorView } from './core/widgets/StartupErrorView';

export type StartupOutcome =
  { readonly ok: true } | { readonly ok: false; readonly message: string };

/** Runs the start sequence; resolves once the root may be shown, or with the reason it may not. */
export async function main(): Promise<StartupOutcome> {
  let dsn: string;
  try {
    dsn = loadEnv().get('SENTRY_DSN');
  } catch (error) {
    const message = errorText(error);
    // Start-up stops here, so this is said on the console even in release builds.
    // eslint-disable-next-line no-console
    console.error(`Start-up stopped: ${message}`);
    return { ok: false, message };
  }
  startErrorReporting(dsn);
  await initAppConfig();
  return { ok: true };
}

let started: Promise<StartupOutcome> | undefined;

function startOnce(): Promise<StartupOutcome> {
  started ??= main().catch((error: unknown) => {
    print(`Start-up failed: ${errorText(error)}`, { title: 'Start-up', color: 'red' });
    return { ok: false, message: errorText(error) } as const;
  });
  return started;
}

let WrappedApp: ReturnType<typeof wrapRoot> | undefined;

/** The registered root: blank while starting, then the app or the reason it cannot start. */
export function Root() {
  const [outcome, setOutcome] = useState<StartupOutcome | undefined>();
  useEffect(() => {
    let alive = true;
    // The app's root is built as a transition: in short slices that keep the page responsive.
    void startOnce().then((result) => alive && startTransition(() => setOutcome(result)));
    return () => {
      alive = false;
    };
  }, []);
  if (!outcome) return null;
  if (!outcome.ok) {
    hideBootSplash();
    return <StartupErrorView message={outcome.message} />;
  }
  WrappedApp ??= wrapRoot(KorvanClientApp);
  return <WrappedApp />;
}
