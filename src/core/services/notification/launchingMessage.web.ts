// The web: a tap on a notification while no window of the app is open opens a new one at
// "/?korvan_push=<the message's data map as JSON>" (public/push-sw.js). The address is read the
// moment this module is evaluated, in the entry's first imports, before the navigation writes
// its own address over it; the parameter is then taken out of the address bar at once.

const LAUNCH_PARAMETER = 'korvan_push';

function readAddress(): string | undefined {
  if (typeof window === 'undefined') return undefined;
  const url = new URL(window.location.href);
  const payload = url.searchParams.get(LAUNCH_PARAMETER);
  if (payload === null) return undefined;
  url.searchParams.delete(LAUNCH_PARAMETER);
  window.history.replaceState(window.history.state, '', url.toString());
  return payload;
}

let launching = readAddress();

/** The launching message's data map text, handed out once. */
export function takeLaunchingPayload(): string | undefined {
  const payload = launching;
  launching = undefined;
  return payload;
}
