// The app-wide registrations made when the application root is built: the HTTP client (lazily),
// the HTTP service (asynchronously, once its token pair is loaded) and what ends a session.
// The HTTP service's code is loaded on demand, as part of setting the service up (httpStack.ts).
import type { Binding } from '../core/di/binding';
import { lazyPut, putAsync } from '../core/di/registry';
import { appNavigator } from '../core/navigation/navigator';
import { reportError } from '../core/reporting/errorReporting';
import { ApiServices } from '../core/services/api/apiServices';
import { HttpClient } from '../core/services/api/httpClient';
import { type HttpStack, loadHttpStack } from '../core/services/api/httpStack';
import { registerSessionEndHandler } from '../core/services/api/sessionEnd';
import { print } from '../core/utils/logger';
import { Routes } from '../core/navigation/routeNames';

let httpStack: HttpStack | undefined;

function createHttpClient() {
  // Only the HTTP service asks for the client, and it is built from the loaded code.
  if (!httpStack) throw new Error('The HTTP client is asked for before its code has loaded');
  return httpStack.createHttpClient();
}

export class InitialBindings implements Binding {
  /** Settles when `ApiServices` is registered, or its set-up has failed (and was reported). */
  ready: Promise<void> = Promise.resolve();

  dependencies(): void {
    // When the server ends the session, the login screen becomes the only route.
    registerSessionEndHandler({
      isSigningIn: () => appNavigator.currentRoute === Routes.login,
      showSignIn: () => appNavigator.clearAndPush(Routes.login),
    });
    lazyPut(HttpClient, createHttpClient);
    this.ready = putAsync(ApiServices, async () => {
      httpStack = await loadHttpStack();
      const { ApiServicesImpl } = httpStack;
      const services = new ApiServicesImpl();
      await services.setRefresh();
      return services;
    }).then(
      () => undefined,
      (error: unknown) => {
        const reason = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
        print(`ApiServices initialization error: ${reason}`, {
          title: 'Initial Bindings',
          color: 'red',
        });
        reportError(error);
      },
    );
  }
}
