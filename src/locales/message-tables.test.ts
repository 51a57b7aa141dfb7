// Data-driven checks of the 19 tables against the reference facts (written down in
// message-tables.reference.ts): keys, coverage, English texts, arguments and plural branches.
import { describe, expect, it } from 'vitest';
import { IntlMessageFormat } from 'intl-messageformat';
import { localeCodes, type LocaleCode } from './locale-codes';
import { messageTables, type MessageTree } from './message-tables';
import {
  allReferenceKeys,
  coverage,
  expectedArguments,
  addedEnglishTexts,
  listedEnglishTexts,
  ruleEnglishText,
  type ExpectedArgument,
} from './message-tables.reference';

/**
 * The element type is taken from the return type of `getAst`, so the tests need no import from the
 * parser package. Within this module the name hides the DOM's global `Element`.
 */
type Element = ReturnType<IntlMessageFormat['getAst']>[number];

/** Every message key of a tree with its text; fails on a third level or a non-text member. */
function flatten(tree: MessageTree): Map<string, string> {
  // A Map keeps insertion order, so the keys come out in the order of the JSON document, which the
  // "en-US" test compares with the reference order.
  const keys = new Map<string, string>();
  for (const [name, member] of Object.entries(tree)) {
    if (typeof member === 'string') {
      keys.set(name, member);
      continue;
    }
    expect(member, `"${name}" is a text or a namespace`).toBeTypeOf('object');
    for (const [inner, text] of Object.entries(member)) {
      expect(text, `"${name}.${inner}" is a text (no third level)`).toBeTypeOf('string');
      // Joined with a dot exactly as `allReferenceKeys` joins them, so both sides can be compared
      // as plain strings.
      keys.set(`${name}.${inner}`, text);
    }
  }
  return keys;
}

/** The arguments of a parsed message in order of first appearance, with plural selectors. */
function argumentsOf(elements: readonly Element[], found: ExpectedArgument[] = []): ExpectedArgument[] {
  // One `found` list is handed down through the recursion, so arguments inside plural branches
  // land in the same result as those outside.
  for (const element of elements) {
    // Types of the ICU parser: 0 literal, 1 argument, 6 plural, 7 "#"; the tables use no others.
    switch (element.type) {
      case 0:
      case 7:
        break;
      case 1:
        // A placeholder used twice in a text counts once, at its first position.
        if (!found.some((a) => a.name === element.value)) found.push({ name: element.value });
        break;
      case 6:
        // Pushed before its branches are walked, so a plural precedes the arguments nested in it.
        // '{h, plural, =1 {# hour} other {# hours}}' yields a single entry, h with ['=1',
        // 'other'], since "#" adds nothing.
        found.push({ name: element.value, branches: Object.keys(element.options) });
        for (const option of Object.values(element.options)) argumentsOf(option.value, found);
        break;
      default:
        throw new Error(`unexpected message element of type ${element.type}`);
    }
  }
  return found;
}

/**
 * One value for each argument name in `expectedArguments`; every message gets the whole object and
 * ignores what it doesn't use. A new argument name needs an entry, because formatting throws on a
 * missing value. With d at 1 the "=1" branch is taken, with m, h, count and days it is not.
 */
const sampleValues = {
  action: 'ACTION',
  m: 15,
  h: 2,
  d: 1,
  name: 'NAME',
  count: 7,
  text: 'TEXT',
  engine: 'ENGINE',
  size: 'SIZE',
  days: 3,
  reason: 'REASON',
};

describe('messageTables', () => {
  it('holds the 19 locales in their fixed order', () => {
    expect(Object.keys(messageTables)).toEqual([...localeCodes]);
  });

  it('has the 220 reference keys in "en-US" with their English texts', () => {
    const english = flatten(messageTables['en-US']);
    expect([...english.keys()]).toEqual(allReferenceKeys);
    for (const key of allReferenceKeys) {
      // The given texts win over the rule: 'app.notBackup' comes from the added texts, while
      // 'app.backup' is in neither list and must read "Backup".
      expect(english.get(key), key).toBe(listedEnglishTexts[key] ?? addedEnglishTexts[key] ?? ruleEnglishText(key));
    }
  });

  describe.each(localeCodes)('%s', (locale: LocaleCode) => {
    // Runs while the tests are being collected, so a malformed tree fails here, before any test of
    // the locale starts.
    const texts = flatten(messageTables[locale]);
    const { count, missing } = coverage[locale];

    it(`has ${count} keys, lacking exactly those of the coverage table`, () => {
      expect(texts.size).toBe(count);
      // Sorting both sides makes the order of the keys irrelevant. The copy of `missing` keeps
      // `sort`, which works in place, from reordering an array that several locales share.
      expect(allReferenceKeys.filter((key) => !texts.has(key)).sort()).toEqual([...missing].sort());
      expect([...texts.keys()].filter((key) => !allReferenceKeys.includes(key))).toEqual([]);
    });

    it('gives each key its arguments and plural branches', () => {
      for (const [key, text] of texts) {
        // With `ignoreTag` a "<" in a text is plain text and not the start of a tag element, which
        // `argumentsOf` would reject.
        const ast = new IntlMessageFormat(text, locale, undefined, { ignoreTag: true }).getAst();
        expect(argumentsOf(ast), `${locale} ${key}: ${text}`).toEqual(expectedArguments(key, locale) ?? []);
      }
    });

    it('formats every key with values, showing text values and apostrophes as they are', () => {
      for (const [key, text] of texts) {
        const formatted = new IntlMessageFormat(text, locale, undefined, { ignoreTag: true }).format(
          sampleValues,
        );
        expect(formatted, key).toBeTypeOf('string');
        for (const { name, branches } of expectedArguments(key, locale) ?? []) {
          const value = sampleValues[name as keyof typeof sampleValues];
          // Plural arguments are passed over, since a branch may word its number without showing
          // the digits.
          if (branches === undefined) expect(formatted, `${locale} ${key}`).toContain(String(value));
        }
        // An apostrophe before a brace, "#" or "|" would quote it in ICU syntax.
        expect(text, `${locale} ${key}`).not.toMatch(/'[{}#|']/);
      }
    });

    it('has no empty text and no text framed by spaces', () => {
      for (const [key, text] of texts) {
        // Both checks are needed: an empty text equals its own trimmed form and would pass the
        // second one.
        expect(text.trim(), `${locale} ${key}`).not.toBe('');
        expect(text, `${locale} ${key}`).toBe(text.trim());
      }
    });

    it('keeps the names Quillfeed and Nimbrel', () => {
      expect(texts.get('app.qfData')).toContain('Quillfeed');
      // "fr-FR", "tr" and "es" lack this key, so it is checked only where it exists; 'app.qfData'
      // is in every table.
      if (texts.has('service.exportToNimbrel')) expect(texts.get('service.exportToNimbrel')).toContain('Nimbrel');
    });
  });

  it('translates: no table but "en-US" repeats many English texts', () => {
    const english = flatten(messageTables['en-US']);
    for (const locale of localeCodes.filter((code) => code !== 'en-US')) {
      // Walks the locale's own keys, so a missing key never counts as a repeat.
      const same = [...flatten(messageTables[locale])].filter(([key, text]) => english.get(key) === text);
      // Names and abbreviations (Google, Bing, OPML, URL, PAC …) may stay as they are.
      expect(same.length, `${locale}: ${same.map(([key]) => key).join(', ')}`).toBeLessThan(20);
    }
  });
});
