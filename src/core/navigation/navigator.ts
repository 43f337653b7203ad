// The navigator facade: controllers navigate through it without a component context.
// Route parameters are a string map; an argument object travels beside the route (it is kept
// here, not in the navigation state, so it can be any value and never reaches the URL).
import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { registry } from '../di/registry';
import { OverlayStack } from './overlays';
import type { RouteParameters, StackParams } from './routeDef';

export interface NavigateOptions {
  readonly parameters?: RouteParameters;
  readonly arguments?: unknown;
}

type StackParamList = Record<string, StackParams>;

export class AppNavigator {
  readonly container = createNavigationContainerRef<StackParamList>();
  readonly overlays = new OverlayStack();
  private readonly argumentsById = new Map<number, unknown>();
  /** Routes pushed for a result: what `back(result)` left for them, delivered when they leave. */
  private readonly resultWaiters = new Map<
    number,
    { readonly resolve: (result: unknown) => void; result?: unknown }
  >();
  private nextArgumentsId = 1;
  private liveRouteKeys = new Set<string>();
  private containerReady: () => void = () => {};
  private readonly ready = new Promise<void>((resolve) => {
    this.containerReady = resolve;
  });

  get isReady(): boolean {
    return this.container.isReady();
  }

  /** Settles once the navigation container has its first routes (see `markReady`). */
  whenReady(): Promise<void> {
    return this.container.isReady() ? Promise.resolve() : this.ready;
  }

  /** Called by the container once it is ready to navigate. */
  markReady(): void {
    this.containerReady();
  }

  /** Name of the route on top of the stack. */
  get currentRoute(): string | undefined {
    return this.container.isReady() ? this.container.getCurrentRoute()?.name : undefined;
  }

  /** Parameters of the route on top of the stack. */
  get parameters(): RouteParameters {
    const params = this.currentParams();
    return params?.parameters ?? {};
  }

  /** Argument object of the route on top of the stack. */
  get arguments(): unknown {
    const id = this.currentParams()?.argumentsId;
    return id === undefined ? undefined : this.argumentsById.get(id);
  }

  /** Names of the routes on the stack, bottom first. */
  get stack(): readonly string[] {
    if (!this.container.isReady()) return [];
    return (this.container.getRootState()?.routes ?? []).map((r) => r.name);
  }

  push(name: string, options: NavigateOptions = {}): void {
    this.container.dispatch(StackActions.push(name, this.paramsFor(options)));
  }

  /**
   * Pushes `name` and resolves, once that route has left the stack, with what it was closed with
   * (`back(result)`), or undefined when it was left any other way (the user's back, a reset).
   */
  pushForResult<T>(name: string, options: NavigateOptions = {}): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const params = this.paramsFor(options, true);
      if (params.argumentsId === undefined)
        throw new Error('A route pushed for a result has an id');
      this.resultWaiters.set(params.argumentsId, {
        resolve: (result) => resolve(result as T | undefined),
      });
      this.container.dispatch(StackActions.push(name, params));
    });
  }

  /**
   * Replaces the route on top with `name`. The route replaced releases what its binding
   * registered first, so that the new route's binding registers its own objects rather than
   * taking over the old ones.
   */
  replace(name: string, options: NavigateOptions = {}): void {
    const top = this.container.isReady() ? this.container.getCurrentRoute()?.key : undefined;
    if (top !== undefined) this.releaseRoutes([top]);
    this.container.dispatch(StackActions.replace(name, this.paramsFor(options)));
  }

  /**
   * Clears the stack and makes `name` the only route. Every route on the stack releases what its
   * binding registered first: the new route starts from objects of its own (a new shell from
   * fresh tab controllers), as if it were opened for the first time.
   */
  clearAndPush(name: string, options: NavigateOptions = {}): void {
    this.overlays.closeAllModals();
    // Top first, as the routes would be popped.
    if (this.container.isReady()) this.releaseRoutes([...this.liveRouteKeys].reverse());
    this.container.dispatch(
      CommonActions.reset({ index: 0, routes: [{ name, params: this.paramsFor(options) }] }),
    );
  }

  /**
   * One step back: closes the top dialog or sheet if one is open (resolving it with `result`),
   * otherwise pops the top route. Returns false when there was nothing to go back from.
   */
  back(result?: unknown): boolean {
    if (this.overlays.isDialogOpen) return this.overlays.closeModal(undefined, result);
    if (this.container.isReady() && this.container.canGoBack()) {
      const id = this.currentParams()?.argumentsId;
      const waiter = id === undefined ? undefined : this.resultWaiters.get(id);
      if (waiter) waiter.result = result;
      this.container.goBack();
      return true;
    }
    return false;
  }

  /** "Back" from the user (the Android button, the browser): a dialog that may not be dismissed stays. */
  userBack(): boolean {
    const top = this.overlays.modals[this.overlays.modals.length - 1];
    if (top) {
      if (top.dismissible) this.overlays.closeModal(top.id);
      return true;
    }
    return this.back();
  }

  /**
   * Called with every new navigation state: routes that have left the stack release what their
   * bindings registered, and their argument objects.
   */
  onStateChange(state: NavigationState | PartialState<NavigationState> | undefined): void {
    const live = new Set<string>();
    const liveArguments = new Set<number>();
    collectRoutes(state, live, liveArguments);
    for (const key of this.liveRouteKeys) {
      if (!live.has(key)) registry.releaseScope(key);
    }
    for (const id of this.argumentsById.keys()) {
      if (!liveArguments.has(id)) this.argumentsById.delete(id);
    }
    for (const [id, waiter] of this.resultWaiters) {
      if (liveArguments.has(id)) continue;
      this.resultWaiters.delete(id);
      waiter.resolve(waiter.result);
    }
    this.liveRouteKeys = live;
  }

  private releaseRoutes(keys: readonly string[]): void {
    for (const key of keys) {
      this.liveRouteKeys.delete(key);
      registry.releaseScope(key);
    }
  }

  /** Records a route whose screen is being built (its binding ran under `key`). */
  trackRoute(key: string): void {
    this.liveRouteKeys.add(key);
  }

  private paramsFor(options: NavigateOptions, withId = false): StackParams {
    if (options.arguments === undefined && !withId)
      return { parameters: { ...options.parameters } };
    const argumentsId = this.nextArgumentsId++;
    if (options.arguments !== undefined) this.argumentsById.set(argumentsId, options.arguments);
    return { parameters: { ...options.parameters }, argumentsId };
  }

  private currentParams(): StackParams | undefined {
    if (!this.container.isReady()) return undefined;
    return this.container.getCurrentRoute()?.params as StackParams | undefined;
  }
}

type AnyState = NavigationState | PartialState<NavigationState>;

function collectRoutes(state: AnyState | undefined, keys: Set<string>, args: Set<number>): void {
  if (!state) return;
  for (const route of state.routes) {
    if (route.key) keys.add(route.key);
    const params = route.params as Partial<StackParams> | undefined;
    if (typeof params?.argumentsId === 'number') args.add(params.argumentsId);
    collectRoutes(route.state as AnyState | undefined, keys, args);
  }
}

/** The app's navigator. */
export const appNavigator = new AppNavigator();
