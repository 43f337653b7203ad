// The app's translation table. Every text a customer sees is written in Arabic in the screens
// themselves; the table holds the one shared greeting and serves the locale set-up (Arabic, also
// the fallback).

export const APP_LOCALE = 'ar';
export const FALLBACK_LOCALE = 'ar';

export const AppTranslation = {
  keys: {
    ar: { Hello: 'مرحباً' },
    en: { Hello: 'Hello' },
  },
} as const;

export type TranslationKey = keyof (typeof AppTranslation.keys)['ar'];

/** The text of `key` in `locale`, else in the fallback locale, else the key itself. */
export function translate(key: TranslationKey, locale: string = APP_LOCALE): string {
  const table = AppTranslation.keys as Record<string, Partial<Record<TranslationKey, string>>>;
  return table[locale]?.[key] ?? table[FALLBACK_LOCALE]?.[key] ?? key;
}
