// Loads on-demand routes once and remembers them, so a route opened after its prefetch is built
// at once, and a route whose code failed to load (a dropped connection) can be tried again.
import { whenIdle } from '../utils/idle';
import { print } from '../utils/logger';
import type { RouteDef, RouteModule } from './routeDef';
import { loadSharedChunks } from './sharedChunks';

const errorText = (error: unknown) =>
  error instanceof Error ? error.message || error.name : String(error);

const loaded = new Map<string, RouteModule>();
const loading = new Map<string, Promise<RouteModule>>();

/** The route's module if it has been loaded already. */
export function loadedRoute(def: RouteDef): RouteModule | undefined {
  if (def.load === undefined) return def;
  return loaded.get(def.name);
}

/** Loads the route's module (once; a failed load is forgotten so that it can be retried). */
export function loadRoute(def: RouteDef): Promise<RouteModule> {
  if (def.load === undefined) return Promise.resolve(def);
  const done = loaded.get(def.name);
  if (done) return Promise.resolve(done);
  let pending = loading.get(def.name);
  if (!pending) {
    // On the web a route's code may need the code that the screens share: that comes first.
    pending = loadSharedChunks()
      .then(() => def.load())
      .then(
        (module) => {
          loaded.set(def.name, module.default);
          loading.delete(def.name);
          return module.default;
        },
        (error: unknown) => {
          loading.delete(def.name);
          throw error;
        },
      );
    loading.set(def.name, pending);
  }
  return pending;
}

const known = new Map<string, RouteDef>();

/** Makes the app's routes known by name, for `warmRoute`. */
export function registerRoutes(defs: readonly RouteDef[]): void {
  for (const def of defs) known.set(def.name, def);
}

async function loadQuietly(def: RouteDef): Promise<void> {
  try {
    await loadRoute(def);
  } catch (error) {
    print(`Could not prefetch ${def.name}: ${errorText(error)}`, {
      title: 'Routes',
      color: 'orange',
    });
  }
}

/**
 * Loads and runs the code of the route that is about to be opened (the splash's destination), in
 * the background, so that it is built at once. Failures are only logged: the route is loaded again
 * when it is opened.
 */
export function warmRoute(name: string): Promise<void> {
  const def = known.get(name);
  if (def === undefined || def.load === undefined || loaded.has(name)) return Promise.resolve();
  return loadQuietly(def);
}

/**
 * Fetches the given routes' code in the background, one route per idle moment, so that navigating
 * later does not wait for the network. Where a route can fetch its code without running it, only
 * that happens: the code runs when the route is opened (or warmed), so prefetching never blocks
 * the screen in use. With `runCode`, each route is loaded and run, one after another, at once.
 * Failures are only logged: the route is loaded again when it is opened.
 */
export async function prefetchRoutes(
  defs: readonly RouteDef[],
  options: { readonly runCode?: boolean } = {},
): Promise<void> {
  for (const def of defs) {
    if (def.load === undefined || loaded.has(def.name) || loading.has(def.name)) continue;
    if (options.runCode) {
      await loadQuietly(def);
      continue;
    }
    await whenIdle(500);
    if (def.fetchCode) def.fetchCode();
    else await loadQuietly(def);
  }
}
