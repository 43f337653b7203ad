/*
 * Pins down how failures of a remote call turn into NetworkExceptions values and then into the
 * Arabic sentence the user reads. The first tables check the values themselves: their text form,
 * their sentence and their equality. The later ones feed getException with thrown errors and
 * handleResponse with replies, and compare the result through equals or getErrorMessage. The last
 * block runs a real record through the codec, so decoding, mapping and wording are checked
 * together. The tests share nothing but a bare request config and can run in any order.
 */
import { AxiosError, CanceledError, type InternalAxiosRequestConfig } from 'axios';

import { defineRecord, enumConverter, field, kind } from '../../codec';
import { JsonDecodeError } from '../../codec/jsonDecodeError';
import { NetworkExceptions } from './networkExceptions';

/**
 * The smallest config the axios error constructors need here; no request is sent, so the cast
 * hides the fields left out.
 */
const config = { headers: {} } as InternalAxiosRequestConfig;

describe('the kinds', () => {
  // Each row holds a value, its toString text and its user sentence. Kinds with a reason, and
  // defaultError, give their payload back as the sentence; the others have a fixed one.
  test.each([
    [
      NetworkExceptions.requestCancelled(),
      'NetworkExceptions.requestCancelled()',
      'تم إلغاء الطلب',
    ],
    [
      NetworkExceptions.unauthorizedRequest('ممنوع'),
      'NetworkExceptions.unauthorizedRequest(reason: ممنوع)',
      'ممنوع',
    ],
    [
      NetworkExceptions.loggingInRequired(),
      'NetworkExceptions.loggingInRequired()',
      'يرجى تسجيل الدخول أولاً',
    ],
    [
      NetworkExceptions.notFound('غير موجود'),
      'NetworkExceptions.notFound(reason: غير موجود)',
      'غير موجود',
    ],
    [
      NetworkExceptions.methodNotAllowed(),
      'NetworkExceptions.methodNotAllowed()',
      'الطريقة غير مسموحة',
    ],
    [
      NetworkExceptions.requestTimeout(),
      'NetworkExceptions.requestTimeout()',
      'انتهت مهلة الاتصال',
    ],
    [
      NetworkExceptions.sendTimeout(),
      'NetworkExceptions.sendTimeout()',
      'انتهت مهلة إرسال الطلب إلى الخادم',
    ],
    [
      NetworkExceptions.unprocessableEntity('ناقص'),
      'NetworkExceptions.unprocessableEntity(reason: ناقص)',
      'ناقص',
    ],
    [NetworkExceptions.conflict(), 'NetworkExceptions.conflict()', 'حدث تعارض في البيانات'],
    [
      NetworkExceptions.internalServerError(),
      'NetworkExceptions.internalServerError()',
      'خطأ في الخادم',
    ],
    [
      NetworkExceptions.serviceUnavailable(),
      'NetworkExceptions.serviceUnavailable()',
      'الخدمة غير متوفرة',
    ],
    [
      NetworkExceptions.noInternetConnection(),
      'NetworkExceptions.noInternetConnection()',
      'لا يوجد اتصال بالإنترنت',
    ],
    [
      NetworkExceptions.formatException(),
      'NetworkExceptions.formatException()',
      'حدث خطأ غير متوقع',
    ],
    [
      NetworkExceptions.unableToProcess(),
      'NetworkExceptions.unableToProcess()',
      'تعذر معالجة البيانات',
    ],
    [
      NetworkExceptions.defaultError('Received invalid status code: 502'),
      'NetworkExceptions.defaultError(error: Received invalid status code: 502)',
      'Received invalid status code: 502',
    ],
    [
      NetworkExceptions.unexpectedError(),
      'NetworkExceptions.unexpectedError()',
      'حدث خطأ غير متوقع',
    ],
  ])('%s', (kind, text, message) => {
    // toString sits on the shared prototype and reads the value's own fields, so this also proves
    // that make links the two.
    expect(String(kind)).toBe(text);
    expect(NetworkExceptions.getErrorMessage(kind)).toBe(message);
  });

  test('compare by kind and payload', () => {
    // Every factory call builds a new frozen object, so comparing by identity would fail here.
    expect(NetworkExceptions.notFound('a').equals(NetworkExceptions.notFound('a'))).toBe(true);
    expect(NetworkExceptions.notFound('a').equals(NetworkExceptions.notFound('b'))).toBe(false);
    // Both values carry the reason 'a', so only the kind can tell them apart.
    expect(NetworkExceptions.notFound('a').equals(NetworkExceptions.unprocessableEntity('a'))).toBe(
      false,
    );
    expect(NetworkExceptions.conflict().equals(NetworkExceptions.conflict())).toBe(true);
    // Anything that is not an object with a kind is refused before its fields are read, even a
    // string that spells the kind's name.
    expect(NetworkExceptions.conflict().equals('conflict')).toBe(false);
  });
});

describe('getException', () => {
  // Recognised by shape: an Error with both a text syscall and a text code, as Node's system
  // errors have.
  const socketError = Object.assign(new Error('connect ECONNRESET'), {
    code: 'ECONNRESET',
    syscall: 'read',
  });
  // The status is 200, so the mapping by status is skipped. Its code is no time-out, abort or
  // certificate code either, which leaves the last resort, noInternetConnection.
  const midBody = new AxiosError(
    'stream has been aborted',
    AxiosError.ERR_BAD_RESPONSE,
    config,
    {},
    {
      status: 200,
      statusText: 'OK',
      data: undefined,
      headers: {},
      config,
    },
  );
  // Decode errors are recognised by name, not by class, so a plain Error with that name must map
  // the same way. It has no malformed flag and therefore counts as a wrong type.
  const renamed = Object.assign(new Error('Expected integer at $.id'), { name: 'JsonDecodeError' });

  // Two rows share the code ECONNABORTED: only a message that starts with "timeout" makes it a
  // time-out, otherwise it is a cancellation.
  test.each<[string, unknown, NetworkExceptions]>([
    [
      'a cancelled request',
      new CanceledError(undefined, config),
      NetworkExceptions.requestCancelled(),
    ],
    [
      'a request the browser aborted',
      new AxiosError('Request aborted', 'ECONNABORTED', config),
      NetworkExceptions.requestCancelled(),
    ],
    [
      "axios' own time-out",
      new AxiosError('timeout of 10ms exceeded', 'ECONNABORTED', config),
      NetworkExceptions.requestTimeout(),
    ],
    [
      'a system connect time-out',
      new AxiosError('connect ETIMEDOUT', 'ETIMEDOUT', config),
      NetworkExceptions.requestTimeout(),
    ],
    [
      'a refused certificate',
      new AxiosError('certificate has expired', 'CERT_HAS_EXPIRED', config),
      NetworkExceptions.methodNotAllowed(),
    ],
    [
      'a network error',
      new AxiosError('Network Error', AxiosError.ERR_NETWORK, config),
      NetworkExceptions.noInternetConnection(),
    ],
    ['a reply that broke off', midBody, NetworkExceptions.noInternetConnection()],
    ['a socket failure outside axios', socketError, NetworkExceptions.noInternetConnection()],
    [
      'a decode error',
      JsonDecodeError.mismatch('integer', 'x'),
      NetworkExceptions.unableToProcess(),
    ],
    ['an error named like one', renamed, NetworkExceptions.unableToProcess()],
    ['malformed JSON', new SyntaxError('Unexpected token'), NetworkExceptions.unexpectedError()],
    ['a thrown string', 'boom', NetworkExceptions.unexpectedError()],
  ])('%s', (_name, error, expected) => {
    expect(NetworkExceptions.getException(error).equals(expected)).toBe(true);
  });
});

describe('handleResponse', () => {
  test('a reply without a status counts as status 0', () => {
    // The body is valid and has a message, yet status 0 takes the default branch, which ignores
    // "x" and reports the number.
    const kind = NetworkExceptions.handleResponse({ data: '{"message":"x"}' });
    expect(kind.equals(NetworkExceptions.defaultError('Received invalid status code: 0'))).toBe(
      true,
    );
  });

  // The body is read before the status is looked at. In turn: an array, a text, null, a message
  // that is a number, and an empty body that is not JSON.
  test.each([['[]'], ['"text"'], ['null'], ['{"message": 5}'], ['']])(
    'cannot read %j as the error body',
    (body) => {
      // handleResponse lets the failure through; for an axios error it is getException's path that
      // catches it and answers unexpectedError.
      expect(() => NetworkExceptions.handleResponse({ status: 422, data: body })).toThrow();
    },
  );

  // Only 413 and 429 pass the server's sentence on as a defaultError. An empty object or a blank
  // message falls back to the status text, and 418 shows that other unlisted statuses ignore the
  // message.
  test.each<[number, string, string]>([
    [
      413,
      '{"message":"تجاوزت ملفاتك المساحة المسموح بها (1024 ميغابايت)"}',
      'تجاوزت ملفاتك المساحة المسموح بها (1024 ميغابايت)',
    ],
    [
      429,
      '{"message":"تم رفع عدد كبير من الملفات، يرجى المحاولة بعد قليل"}',
      'تم رفع عدد كبير من الملفات، يرجى المحاولة بعد قليل',
    ],
    [413, '{}', 'Received invalid status code: 413'],
    [429, '{"message":" "}', 'Received invalid status code: 429'],
    [418, '{"message":"teapot"}', 'Received invalid status code: 418'],
  ])('a %i reply with %s reads %j', (status, body, message) => {
    const kind = NetworkExceptions.handleResponse({ status, data: body });
    expect(NetworkExceptions.getErrorMessage(kind)).toBe(message);
  });

  test('a blank message counts as none', () => {
    // Two spaces trim to nothing, so the fallback reason for 404 is used.
    const kind = NetworkExceptions.handleResponse({ status: 404, data: '{"message": "  "}' });
    expect(NetworkExceptions.getErrorMessage(kind)).toBe('العنصر المطلوب غير موجود');
  });
});

describe('replies that do not decode', () => {
  // A small order-like record read by the real codec: the JSON type decides the message.
  class Order extends defineRecord('Order', {
    id: field('id', kind.integer),
    date: field('date', kind.dateTime),
    status: field('status', kind.enumeration(enumConverter('Status', ['PENDING', 'FINISHED']))),
  }) {}
  // Gives the sentence a user would read for a record that does not decode.
  const decode = (json: unknown) => {
    try {
      Order.fromJson(json);
      // Matches no expected sentence, so a row that decodes after all makes its test fail.
      return 'decoded';
    } catch (error) {
      return NetworkExceptions.getErrorMessage(NetworkExceptions.getException(error));
    }
  };
  // Rows one and two have the right JSON type but an unreadable value (30 February does not
  // exist), which is formatException. In rows three and four the type itself is wrong, which is
  // unableToProcess.
  test.each<[string, Record<string, unknown>, string]>([
    ['an unknown status name', { id: 1, status: 'LOST' }, 'حدث خطأ غير متوقع'],
    ['a date that does not parse', { id: 1, date: '2024-02-30T10:00:00' }, 'حدث خطأ غير متوقع'],
    ['an id written as text', { id: '1' }, 'تعذر معالجة البيانات'],
    ['a status of the wrong type', { id: 1, status: 3 }, 'تعذر معالجة البيانات'],
  ])('%s', (_, json, message) => {
    expect(decode(json)).toBe(message);
  });
});
