// The closed set of failures a remote call can end in, each with the sentence the user reads.
import axios, { type AxiosError } from 'axios';

import { timeoutPhaseOf } from '../../services/api/deadlines';
import { ErrorEntity } from '../entities/errorEntity';

type ReasonKind = 'unauthorizedRequest' | 'notFound' | 'unprocessableEntity';
type PlainKind =
  | 'requestCancelled'
  | 'loggingInRequired'
  | 'methodNotAllowed'
  | 'requestTimeout'
  | 'sendTimeout'
  | 'conflict'
  | 'internalServerError'
  | 'serviceUnavailable'
  | 'noInternetConnection'
  | 'formatException'
  | 'unableToProcess'
  | 'unexpectedError';

export type NetworkExceptionKind = PlainKind | ReasonKind | 'defaultError';

interface ValueBehaviour {
  /** Same kind with the same payload. */
  equals(other: unknown): boolean;
  /** "NetworkExceptions.notFound(reason: …)", "NetworkExceptions.conflict()". */
  toString(): string;
}

export type NetworkExceptions =
  | (ValueBehaviour & { readonly kind: PlainKind })
  | (ValueBehaviour & { readonly kind: ReasonKind; readonly reason: string })
  | (ValueBehaviour & { readonly kind: 'defaultError'; readonly error: string });

type Fields =
  | { readonly kind: PlainKind }
  | { readonly kind: ReasonKind; readonly reason: string }
  | { readonly kind: 'defaultError'; readonly error: string };

function payloadOf(value: Fields): string | undefined {
  if ('reason' in value) return value.reason;
  if ('error' in value) return value.error;
  return undefined;
}

const behaviour: ValueBehaviour = {
  equals(this: Fields, other: unknown): boolean {
    if (typeof other !== 'object' || other === null || !('kind' in other)) return false;
    const that = other as Fields;
    return that.kind === this.kind && payloadOf(that) === payloadOf(this);
  },
  toString(this: Fields): string {
    const payload =
      'reason' in this ? `reason: ${this.reason}` : 'error' in this ? `error: ${this.error}` : '';
    return `NetworkExceptions.${this.kind}(${payload})`;
  },
};

function make(fields: Fields): NetworkExceptions {
  return Object.freeze(Object.assign(Object.create(behaviour) as ValueBehaviour, fields));
}

const plain = (kind: PlainKind) => (): NetworkExceptions => make({ kind });
const withReason =
  (kind: ReasonKind) =>
  (reason: string): NetworkExceptions =>
    make({ kind, reason });

/** Shown when a 400, 401, 404 or 422 body carries no message of its own. */
export const FALLBACK_REASONS: Readonly<Record<400 | 401 | 404 | 422, string>> = {
  400: 'الطلب غير صالح',
  401: 'غير مصرح لك بإجراء هذا الطلب',
  404: 'العنصر المطلوب غير موجود',
  422: 'البيانات المدخلة غير صالحة',
};

export interface ErrorReply {
  readonly status?: number;
  readonly data?: unknown;
}

// Node's names for a certificate the TLS layer refused. Browsers and React Native report such a
// failure as a plain network error, so it can only be told apart here when running on Node.
const BAD_CERTIFICATE =
  /^(CERT_|ERR_TLS_CERT|DEPTH_ZERO_SELF_SIGNED_CERT|SELF_SIGNED_CERT_IN_CHAIN|UNABLE_TO_GET_ISSUER_CERT|UNABLE_TO_VERIFY_LEAF_SIGNATURE|ERR_SSL_)/;

function mapStatus(status: number, entity: ErrorEntity): NetworkExceptions {
  const reason = (fallback: string): string =>
    entity.message !== undefined && entity.message.trim() !== '' ? entity.message : fallback;
  switch (status) {
    case 400:
    case 401:
      return NetworkExceptions.unauthorizedRequest(reason(FALLBACK_REASONS[status]));
    case 403:
      return NetworkExceptions.loggingInRequired();
    case 404:
      return NetworkExceptions.notFound(reason(FALLBACK_REASONS[404]));
    case 405:
      return NetworkExceptions.methodNotAllowed();
    case 408:
      return NetworkExceptions.requestTimeout();
    case 409:
      return NetworkExceptions.conflict();
    case 422:
      return NetworkExceptions.unprocessableEntity(reason(FALLBACK_REASONS[422]));
    // A refused upload (the account's storage is full, or it sends too fast): the server's own
    // sentence tells the customer what to do; without one, the status as for any other.
    case 413:
    case 429:
      return NetworkExceptions.defaultError(reason(`Received invalid status code: ${status}`));
    case 500:
      return NetworkExceptions.internalServerError();
    case 503:
      return NetworkExceptions.serviceUnavailable();
    default:
      return NetworkExceptions.defaultError(`Received invalid status code: ${status}`);
  }
}

/** Maps a server reply with an error status; fails when its body is not a JSON object. */
function handleResponse(reply: ErrorReply | undefined): NetworkExceptions {
  const entity = ErrorEntity.fromBody(reply?.data);
  return mapStatus(reply?.status ?? 0, entity);
}

function fromAxiosError(error: AxiosError): NetworkExceptions {
  const phase = timeoutPhaseOf(error);
  if (phase === 'connect') return NetworkExceptions.requestTimeout();
  if (phase !== undefined) return NetworkExceptions.sendTimeout();
  if (axios.isCancel(error)) return NetworkExceptions.requestCancelled();

  const response = error.response;
  if (response && !(response.status >= 200 && response.status < 300)) {
    try {
      return handleResponse(response);
    } catch {
      return NetworkExceptions.unexpectedError();
    }
  }

  const code = error.code ?? '';
  // ETIMEDOUT without a phase: the system gave up connecting (or someone set axios' own
  // whole-request time-out).
  if (code === 'ETIMEDOUT') return NetworkExceptions.requestTimeout();
  if (code === 'ECONNABORTED') {
    return error.message.startsWith('timeout')
      ? NetworkExceptions.requestTimeout()
      : NetworkExceptions.requestCancelled();
  }
  if (BAD_CERTIFICATE.test(code)) return NetworkExceptions.methodNotAllowed();
  // Connection errors, and everything else the client could not complete (including a reply
  // that broke off midway).
  return NetworkExceptions.noInternetConnection();
}

function isSocketError(error: unknown): boolean {
  return (
    error instanceof Error &&
    typeof (error as { syscall?: unknown }).syscall === 'string' &&
    typeof (error as { code?: unknown }).code === 'string'
  );
}

function isDecodeError(error: unknown): error is Error & { readonly malformed?: boolean } {
  return error instanceof Error && error.name === 'JsonDecodeError';
}

/** Maps anything a remote call or its success step threw. */
function getException(error: unknown): NetworkExceptions {
  if (axios.isAxiosError(error)) return fromAxiosError(error);
  if (isSocketError(error)) return NetworkExceptions.noInternetConnection();
  // A value of the wrong JSON type cannot be processed; a value of the right type that does not
  // read (a date that does not parse, an unknown status) is an unexpected fault.
  if (isDecodeError(error)) {
    return error.malformed === true
      ? NetworkExceptions.formatException()
      : NetworkExceptions.unableToProcess();
  }
  return NetworkExceptions.unexpectedError();
}

function getErrorMessage(exception: NetworkExceptions): string {
  switch (exception.kind) {
    case 'requestCancelled':
      return 'تم إلغاء الطلب';
    case 'unauthorizedRequest':
    case 'notFound':
    case 'unprocessableEntity':
      return exception.reason;
    case 'loggingInRequired':
      return 'يرجى تسجيل الدخول أولاً';
    case 'methodNotAllowed':
      return 'الطريقة غير مسموحة';
    case 'requestTimeout':
      return 'انتهت مهلة الاتصال';
    case 'sendTimeout':
      return 'انتهت مهلة إرسال الطلب إلى الخادم';
    case 'conflict':
      return 'حدث تعارض في البيانات';
    case 'internalServerError':
      return 'خطأ في الخادم';
    case 'serviceUnavailable':
      return 'الخدمة غير متوفرة';
    case 'noInternetConnection':
      return 'لا يوجد اتصال بالإنترنت';
    case 'formatException':
      return 'حدث خطأ غير متوقع';
    case 'unableToProcess':
      return 'تعذر معالجة البيانات';
    case 'defaultError':
      return exception.error;
    case 'unexpectedError':
      return 'حدث خطأ غير متوقع';
  }
}

export const NetworkExceptions = {
  requestCancelled: plain('requestCancelled'),
  unauthorizedRequest: withReason('unauthorizedRequest'),
  loggingInRequired: plain('loggingInRequired'),
  notFound: withReason('notFound'),
  methodNotAllowed: plain('methodNotAllowed'),
  requestTimeout: plain('requestTimeout'),
  sendTimeout: plain('sendTimeout'),
  unprocessableEntity: withReason('unprocessableEntity'),
  conflict: plain('conflict'),
  internalServerError: plain('internalServerError'),
  serviceUnavailable: plain('serviceUnavailable'),
  noInternetConnection: plain('noInternetConnection'),
  formatException: plain('formatException'),
  unableToProcess: plain('unableToProcess'),
  defaultError: (error: string): NetworkExceptions => make({ kind: 'defaultError', error }),
  unexpectedError: plain('unexpectedError'),
  getException,
  handleResponse,
  getErrorMessage,
} as const;
