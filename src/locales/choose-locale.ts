import { fallbackLocale, isLocaleCode, type LocaleCode } from './locale-codes';

/**
 * The locale choice: the whole code when it is one of the 19 (exact,
 * case-sensitive), else the part before its first "-" when that is one, else "en-US".
 * So "de-AT" gives "de", but "fr" gives "en-US": "fr-FR" is matched only exactly.
 */
export function chooseLocale(code: string): LocaleCode {
  if (isLocaleCode(code)) return code;
  const dash = code.indexOf('-');
  const language = dash < 0 ? code : code.slice(0, dash);
  if (isLocaleCode(language)) return language;
  return fallbackLocale;
}
