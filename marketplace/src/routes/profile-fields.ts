import { integer, oneOf, text, type Field } from '../http/validate.ts';

/** Keys of a customer's profile, shared by profile creation and profile editing. */

function checkBirthDate(value: string): string | undefined {
  const date = new Date(`${value}T00:00:00Z`);
  if (Number.isNaN(date.getTime()) || date.toISOString().slice(0, 10) !== value) {
    return 'تاريخ الميلاد غير صالح';
  }
  if (value < '1900-01-01') return 'تاريخ الميلاد يجب أن يكون بعد 1900-01-01';
  if (value > new Date().toISOString().slice(0, 10))
    return 'تاريخ الميلاد لا يمكن أن يكون في المستقبل';
  return undefined;
}

/**
 * Characters that show nothing or break the line: control and format characters (except the
 * joiners that Arabic-script names may hold), line and paragraph separators, and the Hangul
 * fillers, which count as letters but draw as blank space.
 */
const INVISIBLE =
  /[\p{Cc}\p{Co}\p{Zl}\p{Zp}\u115F\u1160\u3164\uFFA0]|\p{Cs}|(?![\u200C\u200D])\p{Cf}/u;

/**
 * A name is written text: at least one letter, no control, direction-override or blank-drawing
 * characters. They are looked for in the text as sent, since trimming would quietly drop a line
 * separator at either end.
 */
function nameField(label: string): Field<string> {
  const field = text(label, {
    trim: true,
    maxLength: 50,
    refine: (value) => (/\p{L}/u.test(value) ? undefined : `${label} يجب أن يحتوي على حروف`),
  });
  return {
    ...field,
    check(value) {
      if (typeof value === 'string' && INVISIBLE.test(value)) {
        return { ok: false, message: `${label} يحتوي على رموز غير مسموحة` };
      }
      return field.check(value);
    },
  };
}

export const firstName = nameField('الاسم الأول');

export const lastName = nameField('الاسم الأخير');

export const gender = oneOf('الجنس', ['M', 'F'] as const);

export const birthDate = text('تاريخ الميلاد', {
  pattern: /^\d{4}-\d{2}-\d{2}$/,
  patternMessage: 'تاريخ الميلاد يجب أن يكون بالشكل yyyy-MM-dd',
  refine: checkBirthDate,
});

export const areaId = integer('المنطقة', { min: 1 });

export const UNKNOWN_AREA = 'المنطقة المختارة غير موجودة';
