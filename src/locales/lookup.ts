// The one text lookup of the page. It is module state on purpose: every view and
// command calls `localizedText` synchronously, and only `applyLocale` configures it.
import { IntlMessageFormat } from 'intl-messageformat';
import { fallbackLocale, type LocaleCode } from './locale-codes';
import { messageTables, type MessageTree } from './message-tables';

/** Named values of a lookup, each a text or a number. */
export type MessageValues = Readonly<Record<string, string | number>>;

interface LookupConfig {
  readonly currentLocale: LocaleCode;
  readonly locales: Readonly<Record<LocaleCode, MessageTree>>;
  readonly fallbackLocale: LocaleCode;
}

let config: LookupConfig | null = null;

/** Compiled messages, per locale and then per message text. */
const formatters = new Map<LocaleCode, Map<string, IntlMessageFormat>>();

/** Sets the current locale; the tables and the fallback are always the same. */
export function initLookup(locale: LocaleCode): void {
  config = { currentLocale: locale, locales: messageTables, fallbackLocale };
}

/** The current locale, or null before the first `applyLocale`. */
export function currentLocale(): LocaleCode | null {
  return config?.currentLocale ?? null;
}

/**
 * The text of a key in one tree: a member named by the whole key first, else the key split at
 * "." and followed from the top (a namespace, then its member).
 */
export function findText(tree: MessageTree, key: string): string | undefined {
  const whole = Object.hasOwn(tree, key) ? tree[key] : undefined;
  if (typeof whole === 'string') return whole;
  const parts = key.split('.');
  let node: MessageTree | string | undefined = tree;
  for (const part of parts) {
    if (node === undefined || typeof node === 'string' || !Object.hasOwn(node, part)) return undefined;
    node = node[part];
  }
  return typeof node === 'string' ? node : undefined;
}

/**
 * The text of `key` in the current locale, falling back to "en-US". Without values the text is
 * given exactly as it stands; with values it is formatted as an ICU message under the current
 * locale's plural rules. Values are not escaped: every caller shows the result as plain text.
 */
export function localizedText(key: string, values?: MessageValues): string {
  if (config === null) {
    console.warn(`localizedText("${key}"): no locale has been applied yet.`);
    return '';
  }
  const { currentLocale: locale, locales, fallbackLocale: fallback } = config;
  const text = findText(locales[locale], key) ?? findText(locales[fallback], key);
  if (text === undefined) {
    console.warn(
      `localizedText: no text for key "${key}" in locale "${locale}" nor in fallback locale "${fallback}".`,
    );
    return '';
  }
  if (values === undefined) return text;
  return formatText(text, locale, values);
}

/** Formats one message text with values; on failure warns and gives the text unformatted. */
export function formatText(text: string, locale: LocaleCode, values: MessageValues): string {
  try {
    const result = compiled(text, locale).format(values);
    return Array.isArray(result) ? result.join('') : String(result);
  } catch (error) {
    console.warn(`localizedText: cannot format "${text}" in locale "${locale}":`, error);
    return text;
  }
}

function compiled(text: string, locale: LocaleCode): IntlMessageFormat {
  let ofLocale = formatters.get(locale);
  if (ofLocale === undefined) {
    ofLocale = new Map();
    formatters.set(locale, ofLocale);
  }
  let formatter = ofLocale.get(text);
  if (formatter === undefined) {
    // ignoreTag: a "<" in a text is text, never the start of a rich-text tag.
    formatter = new IntlMessageFormat(text, locale, undefined, { ignoreTag: true });
    ofLocale.set(text, formatter);
  }
  return formatter;
}
