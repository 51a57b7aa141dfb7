/*
 * Checks the text lookup against the real message tables: the fallback to "en-US", formatting with
 * values, plural rules and the warnings. Most tests go through `textIn`, which sets the locale and
 * then asks for one key, so each call states its own locale. A spy on `console.warn`, renewed
 * around each test, both silences the warnings and counts them. Expected strings are copied from
 * the tables, so rewording a message there means changing it here too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocaleCode } from './locale-codes';
import { findText, formatText, initLookup, localizedText } from './lookup';

let warn: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // A new spy for each test, so the exact call counts below begin at zero.
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  warn.mockRestore();
});

/**
 * The locale set here stays in the module after the call and into later tests, so a test that
 * needs the unset state cannot use the module imported above.
 */
function textIn(locale: LocaleCode, key: string, values?: Record<string, string | number>): string {
  initLookup(locale);
  return localizedText(key, values);
}

describe('localizedText before any locale is applied', () => {
  it('gives "" and warns', async () => {
    // Makes the import below evaluate a new copy of the module, whose configuration is still null
    // whatever earlier tests applied. The spy sits on the global console, so it sees this copy's
    // warning as well.
    vi.resetModules();
    const fresh = await import('./lookup');
    expect(fresh.currentLocale()).toBeNull();
    expect(fresh.localizedText('add')).toBe('');
    expect(warn).toHaveBeenCalledTimes(1);
  });
});

describe('localizedText', () => {
  it('answers from the current locale', () => {
    expect(textIn('de', 'add')).toBe('Hinzufügen');
    expect(textIn('ja', 'nav.settings')).toBe('設定');
    expect(warn).not.toHaveBeenCalled();
  });

  it('falls back to "en-US" for a key the locale lacks', () => {
    expect(textIn('es', 'service.failure')).toBe('Cannot connect to service');
    expect(textIn('zh-CN', 'searchEngine.google')).toBe('Google');
    expect(textIn('de', 'article.textDir')).toBe('Text direction');
    // Falling back is silent; a warning comes only when the "en-US" table lacks the key too.
    expect(warn).not.toHaveBeenCalled();
  });

  it('keeps shared labels translated where the Spanish service tab is English', () => {
    expect(['edit', 'delete', 'confirm', 'cancel'].map((key) => textIn('es', key))).toEqual([
      'Editar',
      'Eliminar',
      'Confirmar',
      'Cancelar',
    ]);
    expect(textIn('es', 'service.username')).toBe('Username');
  });

  it('gives "" and a warning naming key and locales for a key missing everywhere', () => {
    expect(textIn('fr-FR', 'nav.nowhere')).toBe('');
    expect(warn).toHaveBeenCalledTimes(1);
    const message = String(warn.mock.calls[0]?.[0]);
    expect(message).toContain('nav.nowhere');
    expect(message).toContain('fr-FR');
    expect(message).toContain('en-US');
  });

  it.each(['time', 'time.minute.x', 'constructor', 'toString', '__proto__', 'nav.', ''])(
    'finds no text for "%s"',
    (key) => {
      // "time" ends on a namespace, not a text, and "time.minute.x" tries to step below a text.
      // "constructor", "toString" and "__proto__" exist on ordinary objects only by inheritance,
      // which the own-property check rules out. "nav." looks for a member with an empty name.
      expect(textIn('en-US', key)).toBe('');
      expect(warn).toHaveBeenCalledTimes(1);
    },
  );

  it('gives the raw text, braces, "#" and apostrophes as they stand, without values', () => {
    expect(textIn('en-US', 'dangerButton')).toBe('Confirm {action}?');
    // Without values the formatter is never called, so the plural syntax comes back unparsed.
    expect(textIn('en-US', 'time.minute')).toBe('{m, plural, =1 {# minute} other {# minutes}}');
    expect(textIn('en-US', 'article.dontNotify')).toBe("Don't notify");
  });

  it('formats with values', () => {
    expect(textIn('en-US', 'dangerButton', { action: 'delete' })).toBe('Confirm delete?');
    expect(textIn('en-US', 'context.search', { text: 'cats', engine: 'Bing' })).toBe('Search "cats" on Bing');
    expect(textIn('es', 'log.fetchFailure', { name: 'Noticias' })).toBe('No se pudo cargar la fuente «Noticias».');
    expect(textIn('ja', 'context.search', { text: '猫', engine: 'Google' })).toBe('Google で「猫」を検索');
  });

  it.each([
    ['en-US', 1, '1 minute'],
    ['en-US', 15, '15 minutes'],
    ['ja', 1, '1分'],
    ['ja', 15, '15分'],
  ] as const)('"time.minute" in %s with %d gives "%s"', (locale, m, expected) => {
    // In English, 1 matches the exact branch "=1", while 15 takes "other", where "#" becomes the
    // number: "15 minutes".
    expect(textIn(locale, 'time.minute', { m })).toBe(expected);
  });

  it.each([
    [0, '0 minut'],
    [1, '1 minuta'],
    [2, '2 minuty'],
    [4, '4 minuty'],
    [5, '5 minut'],
    [21, '21 minut'],
    [22, '22 minuty'],
  ])('Polish "time.minute" with %d gives "%s" (CLDR categories)', (m, expected) => {
    // 21 ends in 1 yet is "many", since only 1 itself is "one" in Polish. 22 is "few", like 2 to
    // 4.
    expect(textIn('pl', 'time.minute', { m })).toBe(expected);
  });

  it.each([
    [1, 'Pobrano 1 artykuł.'],
    [3, 'Pobrano 3 artykuły.'],
    [22, 'Pobrano 22 artykuły.'],
    [5, 'Pobrano 5 artykułów.'],
    [25, 'Pobrano 25 artykułów.'],
    [0, 'Pobrano 0 artykułów.'],
  ])('Polish "log.fetchSuccess" with %d takes "other" for "many", which has no branch: "%s"', (count, expected) => {
    // 3 and 22 are "few" and have a branch of their own; 0, 5 and 25 are "many" and so land on
    // "other".
    expect(textIn('pl', 'log.fetchSuccess', { count })).toBe(expected);
  });

  it('uses the Polish branches of "app.daysAgo" and "time.day"', () => {
    expect(textIn('pl', 'app.daysAgo', { days: 1 })).toBe('1 dzień temu');
    expect(textIn('pl', 'app.daysAgo', { days: 14 })).toBe('14 dni temu');
    expect(textIn('pl', 'time.day', { d: 2 })).toBe('2 dni');
  });

  it('uses the same German text for one and seven days ago', () => {
    expect(textIn('de', 'app.daysAgo', { days: 1 })).toBe('vor 1 Tag(en)');
    expect(textIn('de', 'app.daysAgo', { days: 7 })).toBe('vor 7 Tag(en)');
  });

  it('shows values holding "<" or "&" as the user wrote them, never as character references', () => {
    // Values are put in after the message has been parsed, so the tags and the ampersand in the
    // name are never read as syntax.
    expect(textIn('en-US', 'log.fetchFailure', { name: '<b>R&D</b> "news"' })).toBe(
      'Failed to load source "<b>R&D</b> "news"".',
    );
    expect(textIn('fr-FR', 'context.search', { text: 'a < b && c', engine: 'Bing' })).toContain('a < b && c');
  });

  it('keeps an apostrophe next to an argument as it is', () => {
    // Calls `formatText` directly with a text of its own. An apostrophe starts quoting in ICU
    // syntax only right before a special character such as "{"; here it follows "}" and precedes a
    // letter, so it stays.
    expect(formatText("{engine}'da \"{text}\" ara", 'tr', { engine: 'Google', text: 'kedi' })).toBe(
      'Google\'da "kedi" ara',
    );
    expect(textIn('it', 'context.search', { text: 'gatti', engine: 'Bing' })).toBe('Cerca “gatti” su Bing');
  });

  it('gives the unformatted text and warns when formatting fails', () => {
    // An empty object is not the same as no values: formatting is tried, fails for want of
    // `action`, and the text is returned as it stands.
    expect(textIn('en-US', 'dangerButton', {})).toBe('Confirm {action}?');
    // A value under another name does not help: `h` is still missing.
    expect(textIn('en-US', 'time.hour', { x: 1 })).toBe('{h, plural, =1 {# hour} other {# hours}}');
    expect(warn).toHaveBeenCalledTimes(2);
  });

  it('answers in a new locale at once after the locale changes', () => {
    expect(textIn('de', 'cancel')).toBe('Abbrechen');
    expect(textIn('fr-FR', 'cancel')).toBe('Annuler');
    // Back to German after French, now with a value: both the table and the plural rules follow
    // the latest locale.
    expect(textIn('de', 'time.hour', { h: 2 })).toBe('2 Stunden');
  });
});

describe('findText', () => {
  it('takes a member named by the whole key before following the dots', () => {
    // Both readings of "a.b" exist here, and the member with the dot in its name wins over the
    // nested one.
    expect(findText({ 'a.b': 'whole', a: { b: 'nested' } }, 'a.b')).toBe('whole');
    expect(findText({ a: { b: 'nested' } }, 'a.b')).toBe('nested');
    // The key leads to a subtree, which is no text, so the result is undefined and not the object.
    expect(findText({ a: { b: 'nested' } }, 'a')).toBeUndefined();
  });
});
