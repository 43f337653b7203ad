import type { ComponentType } from 'react';

import type { Binding } from '../di/binding';

/** One named route: its screen and the binding that registers what the screen needs. */
export interface RouteDef {
  readonly name: string;
  readonly screen: ComponentType;
  readonly binding?: Binding;
}

/** Route parameters are a string map, as they would be in a URL. */
export type RouteParameters = Readonly<Record<string, string>>;

/** What the stack navigator carries for each route. */
export interface StackParams {
  readonly parameters: RouteParameters;
  readonly argumentsId?: number;
}
