// The app-wide registrations made when the application root is built: the HTTP client (lazily)
// and the HTTP service (asynchronously, once its token pair is loaded).
import type { Binding } from '../core/di/binding';
import { lazyPut, putAsync } from '../core/di/registry';
import { reportError } from '../core/reporting/errorReporting';
import { ApiServices } from '../core/services/api/apiServices';
import { ApiServicesImpl } from '../core/services/api/apiServicesImpl';
import { HttpClient, createHttpClient } from '../core/services/api/httpClient';
import { print } from '../core/utils/logger';

export class InitialBindings implements Binding {
  /** Settles when `ApiServices` is registered, or its set-up has failed (and was reported). */
  ready: Promise<void> = Promise.resolve();

  dependencies(): void {
    lazyPut(HttpClient, createHttpClient);
    this.ready = putAsync(ApiServices, async () => {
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
