// What the app does once the server has ended the customer's session (it refused to renew it).
// The HTTP service only says that it happened; the app registers at start how the customer is
// brought back to signing in, so that nothing here needs to know the app's routes.

export interface SessionEndHandler {
  /** True while the customer is already signing in: there is no session left to end. */
  readonly isSigningIn: () => boolean;
  /** Brings the customer to signing in, with nothing of the ended session left to go back to. */
  readonly showSignIn: () => void;
}

let registered: SessionEndHandler | undefined;

/** Registered once by the app at start. */
export function registerSessionEndHandler(handler: SessionEndHandler): void {
  registered = handler;
}

/** The handler the app registered; undefined before it has. */
export function sessionEndHandler(): SessionEndHandler | undefined {
  return registered;
}
