// For journeys on the development build (the kit gallery).

/**
 * A development build served without its bundler reloads the page whenever it loads one of its
 * on-demand parts, once it has found that the bundler's live-reload socket is gone. Run as an
 * init script, this keeps that socket "connecting" for ever, so the page stays as it was left.
 */
export function holdDevServerSockets(): void {
  const Native = window.WebSocket;
  class WaitingSocket extends EventTarget {
    readonly readyState = 0;
    onopen = null;
    onclose = null;
    onerror = null;
    onmessage = null;
    constructor(readonly url: string) {
      super();
    }
    send(): void {}
    close(): void {}
  }
  window.WebSocket = new Proxy(Native, {
    construct(target, args: ConstructorParameters<typeof WebSocket>) {
      const url = String(args[0]);
      if (/\/(hot|message)(\?|$)/.test(url)) return new WaitingSocket(url) as unknown as WebSocket;
      return Reflect.construct(target, args) as WebSocket;
    },
  });
}
