/*
 * Turns whatever a request throws into one JSON error form. Code refuses a request by throwing an
 * ApiError, which carries the status, message, field errors and extra headers of the reply. The
 * handler set by installErrorHandling sends it as it stands, after translating Fastify's own
 * failures into the same class. An error that neither way recognises is logged and answered with a
 * general 500, so its text stays out of the reply.
 */
import type { FastifyError, FastifyInstance } from 'fastify';
import type { Logger } from '../logger.ts';

export type FieldErrors = Record<string, string[]>;

/** The server's error form: {"message": ..., "errors"?: {field: [messages]}}. */
export interface ErrorBody {
  message: string;
  errors?: FieldErrors;
}

export class ApiError extends Error {
  readonly status: number;
  readonly errors: FieldErrors | undefined;
  /** Headers the reply carries as well (a Retry-After with a 429). */
  readonly headers: Readonly<Record<string, string>>;

  constructor(
    status: number,
    message: string,
    errors?: FieldErrors,
    headers: Readonly<Record<string, string>> = {},
  ) {
    super(message);
    this.status = status;
    this.errors = errors;
    this.headers = headers;
  }

  /**
   * Leaves the `errors` key out when there are none, rather than sending it empty.
   */
  get body(): ErrorBody {
    return this.errors === undefined
      ? { message: this.message }
      : { message: this.message, errors: this.errors };
  }
}

export const MESSAGES = {
  notFound: 'الرابط المطلوب غير موجود',
  serverError: 'خطأ في الخادم',
  invalidJson: 'جسم الطلب ليس JSON صالحاً',
  bodyRequired: 'جسم الطلب مطلوب',
  bodyNotObject: 'يجب أن يكون جسم الطلب كائن JSON',
  unsupportedMediaType: 'نوع المحتوى غير مدعوم، يجب أن يكون application/json',
  bodyTooLarge: 'جسم الطلب أكبر من المسموح',
  tooManyCodes: 'تم إرسال عدد كبير من الرموز، يرجى المحاولة بعد قليل',
  tooManyAttempts: 'تم تجاوز عدد المحاولات المسموح، يرجى المحاولة لاحقاً',
} as const;

/** A 429 in the error form, telling when to try again. */
export function tooManyRequests(message: string, retryAfterSeconds: number): ApiError {
  return new ApiError(429, message, undefined, { 'retry-after': String(retryAfterSeconds) });
}

/** Fastify's own failures (body parsing and the like) in the error form. */
function fromFrameworkError(error: FastifyError): ApiError | undefined {
  // An empty JSON body gets the same 422 and message as parseBody gives a missing one.
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return new ApiError(415, MESSAGES.unsupportedMediaType);
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return new ApiError(422, MESSAGES.bodyRequired);
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return new ApiError(413, MESSAGES.bodyTooLarge);
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return new ApiError(400, MESSAGES.invalidJson);
  }
  // Comes before the status check, so that the parser's own wording is not passed on.
  if (error instanceof SyntaxError) return new ApiError(400, MESSAGES.invalidJson);
  const status = error.statusCode;
  // Here the error's own message does reach the client. A 5xx or an error without a status falls
  // through to undefined and so to the 500.
  if (status !== undefined && status >= 400 && status < 500) {
    return new ApiError(status, error.message);
  }
  return undefined;
}

export function installErrorHandling(app: FastifyInstance, logger: Logger): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const known = error instanceof ApiError ? error : fromFrameworkError(error);
    if (known) {
      if (known instanceof ApiError) reply.headers(known.headers);
      return reply.status(known.status).send(known.body);
    }
    // The logger prints its context as given, so the query string is cut off here.
    logger.error(`${request.method} ${request.url.split('?')[0] ?? ''}`, error);
    return reply.status(500).send({ message: MESSAGES.serverError } satisfies ErrorBody);
  });
}
