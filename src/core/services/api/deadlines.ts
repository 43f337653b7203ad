// Connect, send and receive time-outs for axios.
//
// axios has a single whole-request `timeout`, and the transports it runs on here cannot say when
// the TCP connection came up: XMLHttpRequest (React Native, browsers) never reports it, and the
// Node adapter used by the tests reports upload progress as soon as the body is handed to the
// socket. What every transport does report, through axios, is upload progress while the body
// goes out and download progress from the first bytes of the reply on. This adapter watches
// those signs of life and runs one deadline at a time:
//
//   connect  from dispatch until the first sign of the server (upload or download progress);
//   send     idle time between upload progress events while the body is being sent;
//   receive  from the end of the body (or the first reply bytes) on, idle time between
//            download progress events until the reply is complete.
//
// A request without a body that gets no reply byte at all within the connect deadline therefore
// counts as a connect time-out, whether the server never accepted the connection or accepted it
// and stayed silent (XMLHttpRequest cannot tell the two apart either). axios' own `timeout` stays
// unset so that these deadlines are the only ones.
import axios, {
  AxiosError,
  type AxiosAdapter,
  type AxiosProgressEvent,
  type AxiosRequestConfig,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

declare module 'axios' {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any, @typescript-eslint/no-unused-vars -- must repeat axios' own declaration
  interface AxiosRequestConfig<D = any, P = any> {
    /** Milliseconds until the server shows a first sign of life; 0 or absent: no limit. */
    connectTimeout?: number;
    /** Longest pause, in milliseconds, while the request body is being sent. */
    sendTimeout?: number;
    /** Longest pause, in milliseconds, while waiting for and reading the reply. */
    receiveTimeout?: number;
  }
}

export type TimeoutPhase = 'connect' | 'send' | 'receive';

export interface Deadlines {
  readonly connectTimeout: number;
  readonly sendTimeout: number;
  readonly receiveTimeout: number;
}

const PHASE_KEY = 'timeoutPhase';

/** The phase whose deadline ended `error`, or undefined when it is no time-out of ours. */
export function timeoutPhaseOf(error: unknown): TimeoutPhase | undefined {
  if (!axios.isAxiosError(error)) return undefined;
  const phase: unknown = (error as unknown as Record<string, unknown>)[PHASE_KEY];
  return phase === 'connect' || phase === 'send' || phase === 'receive' ? phase : undefined;
}

function timeoutError(
  phase: TimeoutPhase,
  limit: number,
  config: InternalAxiosRequestConfig,
): AxiosError {
  const error = new AxiosError(
    `${phase} time-out of ${limit} ms exceeded`,
    AxiosError.ETIMEDOUT,
    config,
  );
  Object.defineProperty(error, PHASE_KEY, { value: phase, enumerable: true });
  return error;
}

function limitOf(value: number | undefined): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0;
}

const PHASE_ORDER: Readonly<Record<TimeoutPhase, number>> = { connect: 0, send: 1, receive: 2 };

/**
 * Wraps the platform's adapter (XMLHttpRequest, Node's http or fetch, whichever axios picks) so
 * that the three deadlines of each request's config apply.
 */
export function createDeadlineAdapter(
  base: AxiosRequestConfig['adapter'] = axios.defaults.adapter,
): AxiosAdapter {
  return (config) => {
    const inner = axios.getAdapter(base, config);
    const limits: Readonly<Record<TimeoutPhase, number>> = {
      connect: limitOf(config.connectTimeout),
      send: limitOf(config.sendTimeout),
      receive: limitOf(config.receiveTimeout),
    };
    if (limits.connect === 0 && limits.send === 0 && limits.receive === 0) return inner(config);

    return new Promise<AxiosResponse>((resolve, reject) => {
      const controller = new AbortController();
      const callerSignal = config.signal;
      let settled = false;
      let phase: TimeoutPhase = 'connect';
      let timer: ReturnType<typeof setTimeout> | undefined;

      const expire = (expired: TimeoutPhase): void => {
        if (settled) return;
        finish();
        controller.abort();
        reject(timeoutError(expired, limits[expired], config));
      };
      const arm = (next: TimeoutPhase): void => {
        if (settled || PHASE_ORDER[next] < PHASE_ORDER[phase]) return;
        phase = next;
        if (timer !== undefined) clearTimeout(timer);
        const limit = limits[next];
        timer = limit > 0 ? setTimeout(() => expire(next), limit) : undefined;
      };
      const forwardAbort = (): void => controller.abort();
      const finish = (): void => {
        settled = true;
        if (timer !== undefined) clearTimeout(timer);
        callerSignal?.removeEventListener?.('abort', forwardAbort);
      };

      if (callerSignal?.aborted) controller.abort();
      else callerSignal?.addEventListener?.('abort', forwardAbort);

      const hasBody = config.data !== undefined && config.data !== null;
      const onUploadProgress = (event: AxiosProgressEvent): void => {
        const complete = event.total !== undefined && event.loaded >= event.total;
        arm(complete ? 'receive' : 'send');
        config.onUploadProgress?.(event);
      };
      const onDownloadProgress = (event: AxiosProgressEvent): void => {
        arm('receive');
        config.onDownloadProgress?.(event);
      };

      arm('connect');
      let pending: Promise<AxiosResponse>;
      try {
        pending = inner({
          ...config,
          signal: controller.signal,
          onUploadProgress: hasBody ? onUploadProgress : config.onUploadProgress,
          onDownloadProgress,
        });
      } catch (error) {
        pending = Promise.reject(error);
      }
      pending.then(
        (response) => {
          if (settled) return;
          finish();
          // Hand back the caller's own config (not the copy with our hooks), so that a retry
          // built from it carries the caller's callbacks and signal.
          response.config = config;
          resolve(response);
        },
        (error: unknown) => {
          if (settled) return;
          finish();
          if (axios.isAxiosError(error)) {
            error.config = config;
            if (error.response) error.response.config = config;
          }
          reject(error);
        },
      );
    });
  };
}
