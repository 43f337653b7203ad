import { ApiError, MESSAGES, type FieldErrors } from './errors.ts';

type Outcome<T> = { ok: true; value: T } | { ok: false; message: string };

/** One key of a request body: how to read it and whether it must be there. */
export interface Field<T> {
  readonly label: string;
  /** The key may be left out of the body. */
  readonly optional: boolean;
  /**
   * parseBody passes undefined for a missing key, so whether it may be missing is decided in here.
   */
  check(value: unknown): Outcome<T>;
}

type FieldValue<F> = F extends Field<infer T> ? T : never;
export type Shape = Record<string, Field<unknown>>;
/**
 * Derives the result's type from the shape, so a Field<string> under a key gives a string there.
 */
export type Parsed<S extends Shape> = { [K in keyof S]: FieldValue<S[K]> };

const ok = <T>(value: T): Outcome<T> => ({ ok: true, value });
const fail = <T>(message: string): Outcome<T> => ({ ok: false, message });

export function text(
  label: string,
  rules: {
    trim?: boolean;
    minLength?: number;
    maxLength?: number;
    pattern?: RegExp;
    patternMessage?: string;
    /** Returns a message when the value is not acceptable. */
    refine?: (value: string) => string | undefined;
  } = {},
): Field<string> {
  return {
    label,
    optional: false,
    check(value) {
      if (value === null || value === undefined) return fail(`${label} مطلوب`);
      if (typeof value !== 'string') return fail(`${label} يجب أن يكون نصاً`);
      const result = rules.trim ? value.trim() : value;
      // The default minimum of 1 refuses an empty string as missing; with `trim`, so is "  ". A
      // field that may be empty needs minLength 0.
      if (result.length < (rules.minLength ?? 1)) return fail(`${label} مطلوب`);
      if (rules.maxLength !== undefined && result.length > rules.maxLength) {
        return fail(`${label} يجب ألا يزيد عن ${rules.maxLength} حرفاً`);
      }
      // The pattern is reused between requests, so it must not have the g or y flag: `test` would
      // then start from where the last match ended.
      if (rules.pattern && !rules.pattern.test(result)) {
        return fail(rules.patternMessage ?? `${label} غير صالح`);
      }
      // Runs last, on the trimmed text that has already passed the length and pattern rules.
      const refused = rules.refine?.(result);
      return refused === undefined ? ok(result) : fail(refused);
    },
  };
}

export function integer(label: string, rules: { min?: number; max?: number } = {}): Field<number> {
  return {
    label,
    optional: false,
    check(value) {
      if (value === null || value === undefined) return fail(`${label} مطلوب`);
      // Refuses 1.5, the string "5" and integers beyond 2^53 - 1, which a number can't hold
      // exactly.
      if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
        return fail(`${label} يجب أن يكون عدداً صحيحاً`);
      }
      if (rules.min !== undefined && value < rules.min) {
        return fail(`${label} يجب ألا يقل عن ${rules.min}`);
      }
      if (rules.max !== undefined && value > rules.max) {
        return fail(`${label} يجب ألا يزيد عن ${rules.max}`);
      }
      return ok(value);
    },
  };
}

export function oneOf<T extends string>(label: string, values: readonly T[]): Field<T> {
  return {
    label,
    optional: false,
    check(value) {
      if (value === null || value === undefined) return fail(`${label} مطلوب`);
      return values.some((allowed) => allowed === value)
        ? ok(value as T)
        : fail(`${label} يجب أن يكون إحدى القيم: ${values.join('، ')}`);
    },
  };
}

/** JSON null is accepted (and kept as null). */
export function nullable<T>(field: Field<T>): Field<T | null> {
  // The spread keeps the inner field's `optional`, so the two wrappers can be nested in either
  // order.
  return { ...field, check: (value) => (value === null ? ok(null) : field.check(value)) };
}

/** The key may be missing. */
export function optional<T>(field: Field<T>): Field<T | undefined> {
  return {
    ...field,
    optional: true,
    check: (value) => (value === undefined ? ok(undefined) : field.check(value)),
  };
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Reads a request body strictly: every key known, every value of its type.
 * Throws a 422 in the error form, with the first problem as its message.
 */
export function parseBody<S extends Shape>(body: unknown, shape: S): Parsed<S> {
  if (body === undefined || body === null || body === '') {
    throw new ApiError(422, MESSAGES.bodyRequired);
  }
  if (!isPlainObject(body)) throw new ApiError(422, MESSAGES.bodyNotObject);
  const errors: FieldErrors = {};
  const result: Record<string, unknown> = {};
  for (const key of Object.keys(body)) {
    if (!Object.hasOwn(shape, key)) errors[key] = [`الحقل "${key}" غير مسموح به`];
  }
  for (const [key, field] of Object.entries(shape)) {
    const outcome = field.check(body[key]);
    if (outcome.ok) result[key] = outcome.value;
    else errors[key] = [outcome.message];
  }
  if (Object.keys(errors).length > 0) throw validationError(errors);
  return result as Parsed<S>;
}

/** A 422 naming every bad key, with the first problem (and how many more) as its message. */
export function validationError(errors: FieldErrors): ApiError {
  const messages = Object.values(errors).flat();
  const others = messages.length - 1;
  const more = others <= 0 ? '' : others === 1 ? ' (وخطأ آخر)' : ` (و${others} أخطاء أخرى)`;
  return new ApiError(422, `${messages[0] ?? ''}${more}`, errors);
}
