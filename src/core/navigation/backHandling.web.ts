// Web: the browser's back button and the Escape key act like Android's back button.
//
// The address bar shows the route on top (for example /login). While there is something to go
// back to inside the app (a dialog, or a route under the top one), one extra "guard" history
// entry sits above the current one; the browser's back pops the guard, the app takes one step
// back, and the guard is put back if there is still somewhere to go. With nothing to go back to,
// the browser's back leaves the app as it would leave any page.
import type { AppNavigator } from './navigator';
import { startUpCover } from './startUpCover';

interface GuardState {
  readonly korvanGuard: true;
}

function isGuard(state: unknown): state is GuardState {
  return typeof state === 'object' && state !== null && 'korvanGuard' in state;
}

function canGoBack(navigator: AppNavigator): boolean {
  return navigator.overlays.isDialogOpen || navigator.stack.length > 1;
}

/**
 * Parameters that may be written into the address. Anything else (the customer's phone number on
 * the verification and profile screens, above all) stays in the navigator's state: the address
 * ends up in history, in error reports and in whatever the customer shares.
 */
const ADDRESS_PARAMETERS: ReadonlySet<string> = new Set(['pageIndex']);

export function pathOf(navigator: Pick<AppNavigator, 'currentRoute' | 'parameters'>): string {
  // While the start-up splash covers the screens, the address names the splash.
  if (startUpCover.covered && startUpCover.route !== undefined) return startUpCover.route;
  const route = navigator.currentRoute ?? '/';
  const shown = Object.entries(navigator.parameters).filter(([key]) => ADDRESS_PARAMETERS.has(key));
  const query = new URLSearchParams(shown).toString();
  return query ? `${route}?${query}` : route;
}

export function installBackHandling(navigator: AppNavigator): () => void {
  if (typeof window === 'undefined') return () => {};
  const onPopState = (event: PopStateEvent) => {
    if (isGuard(event.state)) {
      // Forward onto a guard left over from a screen that has gone: the address must name the
      // screen that shows, so the guard becomes a plain entry of it.
      if (!canGoBack(navigator)) window.history.replaceState(null, '', pathOf(navigator));
      return;
    }
    // Nothing left to go back to inside the app: let this back press leave it.
    if (!navigator.userBack()) window.history.back();
    else syncBrowserHistory(navigator);
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape' && navigator.overlays.isDialogOpen) navigator.userBack();
  };
  window.addEventListener('popstate', onPopState);
  window.addEventListener('keydown', onKeyDown);
  return () => {
    window.removeEventListener('popstate', onPopState);
    window.removeEventListener('keydown', onKeyDown);
  };
}

/** Brings the address bar and the guard entry in line with the navigator. */
export function syncBrowserHistory(navigator: AppNavigator): void {
  if (typeof window === 'undefined' || !navigator.isReady) return;
  const path = pathOf(navigator);
  const current = `${window.location.pathname}${window.location.search}`;
  if (isGuard(window.history.state)) {
    if (current !== path) window.history.replaceState(window.history.state, '', path);
    return;
  }
  if (current !== path) window.history.replaceState(null, '', path);
  if (canGoBack(navigator)) window.history.pushState({ korvanGuard: true }, '', path);
}
