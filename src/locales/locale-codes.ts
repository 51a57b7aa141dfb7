// The 19 locale codes of the message tables, in their fixed order.
export const localeCodes = [
  'en-US',
  'cs',
  'zh-CN',
  'zh-TW',
  'ja',
  'fr-FR',
  'de',
  'nl',
  'es',
  'sv',
  'tr',
  'it',
  'uk',
  'ru',
  'pl',
  'pt-BR',
  'fi-FI',
  'ko',
  'pt-PT',
] as const;

export type LocaleCode = (typeof localeCodes)[number];

/** The reference table, and the fallback of every lookup. */
export const fallbackLocale = 'en-US' satisfies LocaleCode;

/** Exact, case-sensitive test of a whole code. */
export function isLocaleCode(code: string): code is LocaleCode {
  return (localeCodes as readonly string[]).includes(code);
}
