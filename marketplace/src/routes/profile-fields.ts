import { integer, oneOf, text } from '../http/validate.ts';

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

/** Control and format characters, except the joiners that Arabic-script names may hold. */
const INVISIBLE = /[\p{Cc}\p{Co}]|\p{Cs}|(?![\u200C\u200D])\p{Cf}/u;

/** A name is written text: at least one letter, no control or direction-override characters. */
function checkName(label: string) {
  return (value: string): string | undefined => {
    if (INVISIBLE.test(value)) {
      return `${label} يحتوي على رموز غير مسموحة`;
    }
    if (!/\p{L}/u.test(value)) return `${label} يجب أن يحتوي على حروف`;
    return undefined;
  };
}

export const firstName = text('الاسم الأول', {
  trim: true,
  maxLength: 50,
  refine: checkName('الاسم الأول'),
});

export const lastName = text('الاسم الأخير', {
  trim: true,
  maxLength: 50,
  refine: checkName('الاسم الأخير'),
});

export const gender = oneOf('الجنس', ['M', 'F'] as const);

export const birthDate = text('تاريخ الميلاد', {
  pattern: /^\d{4}-\d{2}-\d{2}$/,
  patternMessage: 'تاريخ الميلاد يجب أن يكون بالشكل yyyy-MM-dd',
  refine: checkBirthDate,
});

export const areaId = integer('المنطقة', { min: 1 });

export const UNKNOWN_AREA = 'المنطقة المختارة غير موجودة';
