// The request runner: every remote call of a controller goes through `ApiRequest.handle`, which
// calls back at fixed points and turns any failure into one Arabic sentence for the user.
import axios from 'axios';

import { NetworkExceptions } from '../../../domain/errorHandler/networkExceptions';
import { reportError } from '../../../reporting/errorReporting';
import { failureLine } from '../../../services/api/httpTrace';
import { isDevelopmentBuild } from '../../../utils/devMode';
import { print } from '../../../utils/logger';
import { redactSecrets, redactText } from '../../../utils/redact';

export const RESPONSE_LOG_TITLE = 'API Request Reponse';
export const ERROR_LOG_TITLE = 'API Request Error';

interface HasToJson {
  toJson(): unknown;
}

function hasToJson(value: unknown): value is HasToJson {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Partial<HasToJson>).toJson === 'function'
  );
}

/** The result as it may be logged: its JSON form with every token and code removed. */
export function loggableResult(result: unknown): unknown {
  return redactSecrets(hasToJson(result) ? result.toJson() : result);
}

/** A line about the failure that names no secret (and no header or body). */
function describeFailure(error: unknown): string {
  if (axios.isAxiosError(error)) return `${error.name}: ${failureLine(error)}`;
  if (error instanceof Error) return `${error.name}: ${redactText(error.message)}`;
  return typeof error;
}

/**
 * The form of `error` sent to error reporting. An axios error carries the request's config, with
 * its headers and body, so it travels as a plain error that keeps only its message and stack.
 */
export function reportableError(error: unknown): unknown {
  if (!axios.isAxiosError(error)) return error;
  const copy = new Error(`${redactText(error.message)} (${failureLine(error)})`);
  copy.name = error.name;
  if (error.stack) copy.stack = redactText(error.stack);
  return copy;
}

export class ApiRequest {
  private constructor() {}

  /**
   * Calls `onLoading`, then `onRequest`, then `onSuccess` with its result. When any of them
   * fails, `onError` gets the user message and the failure is logged and reported. Never fails.
   */
  static async handle<T>(
    onLoading: () => void,
    onRequest: () => Promise<T>,
    onSuccess: (result: T) => void | Promise<void>,
    onError: (message: string) => void,
  ): Promise<void> {
    try {
      onLoading();
      const result = await onRequest();
      if (isDevelopmentBuild()) {
        print(loggableResult(result), { title: RESPONSE_LOG_TITLE, color: 'cyan' });
      }
      await onSuccess(result);
    } catch (error) {
      const exception = NetworkExceptions.getException(error);
      const message = NetworkExceptions.getErrorMessage(exception);
      print(`${exception.toString()} → ${message}\n${describeFailure(error)}`, {
        title: ERROR_LOG_TITLE,
        color: 'red',
      });
      try {
        onError(message);
      } catch (callbackError) {
        reportError(reportableError(callbackError));
      }
      reportError(reportableError(error));
    }
  }
}
