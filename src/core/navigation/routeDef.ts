import type { ComponentType } from 'react';

import type { Binding } from '../di/binding';

/** What a route shows: its screen and the binding that registers what the screen needs. */
export interface RouteModule {
  readonly screen: ComponentType;
  readonly binding?: Binding;
}

/**
 * One named route. Either its screen is at hand (the splash, which the first frame needs), or it
 * is loaded on demand: `load` imports the module's route file, so the web build keeps that
 * screen and everything only it uses out of the start-up bundle.
 */
export type RouteDef =
  | (RouteModule & { readonly name: string; readonly load?: undefined })
  | {
      readonly name: string;
      readonly load: () => Promise<{ readonly default: RouteModule }>;
      /**
       * Fetches the route's code without running it (web builds: the chunk is downloaded and its
       * modules registered; they run when the route is opened). Where there are no chunks, a no-op.
       */
      readonly fetchCode?: () => void;
    };

/** Route parameters are a string map, as they would be in a URL. */
export type RouteParameters = Readonly<Record<string, string>>;

/** What the stack navigator carries for each route. */
export interface StackParams {
  readonly parameters: RouteParameters;
  readonly argumentsId?: number;
}
