/*
 * Feeds backup texts to the scanner in pieces of chosen sizes and compares what reaches the sink
 * with the values the text was made from. `pieces` cuts the text, and `scan` gathers settings,
 * rows and old-form texts into one object beside the scanner's result. The same file is read at
 * several sizes, so that cuts fall at different places in tokens, escapes and characters. Further
 * cases cover refused files and the flags that tell a file's form.
 */
import { describe, expect, it } from 'vitest';
import { BackupScanner, type BackupScanResult } from './json-scanner';

interface Scanned {
  settings: Record<string, unknown>;
  rows: Record<string, unknown[]>;
  legacy: Record<string, string>;
  result: BackupScanResult;
}

/**
 * Cuts by UTF-16 units, so at size 1 an emoji's two halves arrive in separate pieces.
 */
async function* pieces(text: string, size: number): AsyncGenerator<string> {
  for (let i = 0; i < text.length; i += size) yield text.slice(i, i + size);
}

async function scan(text: string, size: number): Promise<Scanned> {
  const out: Scanned = { settings: {}, rows: { sources: [], items: [] }, legacy: {}, result: { lovefieldLists: false, oldForm: false } };
  out.result = await new BackupScanner(pieces(text, size)).scan({
    setting: (key, value) => {
      out.settings[key] = value;
    },
    row: (table, row) => {
      out.rows[table]!.push(row);
    },
    legacyText: (name, text) => {
      out.legacy[name] = (out.legacy[name] ?? '') + text;
    },
    legacyEnd: (name) => {
      // An empty text sends no chunk, so its `''` entry can come only from this call. Expecting
      // `items: ''` thus also proves that the end was reported.
      out.legacy[name] ??= '';
    },
  });
  return out;
}

// Texts that cut badly: escapes, quotes and backslashes in strings, non-Latin and astral text.
const tricky = ['plain', 'a "quoted" word', 'back\\slash\\', '\\\\"', 'tab\tnew\nline', 'ü €', '😀 emoji 😀', '\u2028', '}{][,:', ''];

/**
 * Size 1 splits every two-character escape, while the last size passes each of these files whole.
 */
const sizes = [1, 2, 3, 5, 7, 64, 1 << 20];

describe('backup scanner', () => {
  it.each(sizes)('reads settings and rows as JSON.parse does, in pieces of %i characters', async (size) => {
    // `extra` must be skipped although a string in it holds a brace, and `after` shows that
    // scanning goes on at the right place behind the tables.
    const file = {
      theme: 'dark',
      n: -12.5e3,
      flag: false,
      none: null,
      groups: [{ name: tricky[1], sids: [1, 2] }],
      lovefield: {
        extra: { ignored: [1, { a: '}' }] },
        sources: tricky.map((name, sid) => ({ sid, name })),
        items: tricky.map((title, _id) => ({ _id, title, content: `<p>${title}</p>` })),
      },
      after: tricky,
    };
    // Odd sizes read an indented text, with white space between tokens, and even sizes a compact
    // one.
    const text = JSON.stringify(file, null, size % 2 ? 1 : 0);
    const { settings, rows, result } = await scan(text, size);
    const { lovefield, ...rest } = file;
    expect(settings).toEqual(rest);
    expect(rows).toEqual({ sources: lovefield.sources, items: lovefield.items });
    expect(result).toEqual({ lovefieldLists: true, oldForm: false });
  });

  it.each(sizes)('streams old-form texts decoded, in pieces of %i characters', async (size) => {
    // Each line is JSON inside a JSON string, so its escapes are doubled: a line break in a name
    // stands in the file as two backslashes and an `n`. Cuts then also fall inside backslash runs.
    const sourcesText = tricky.map((t, i) => JSON.stringify({ _id: String(i), name: t })).join('\n') + '\n';
    const text = JSON.stringify({ nedb: { sources: sourcesText, items: '', other: { x: 1 } }, theme: 'light' });
    const { legacy, settings, result } = await scan(text, size);
    expect(legacy).toEqual({ sources: sourcesText, items: '' });
    expect(settings).toEqual({ theme: 'light' });
    expect(result.oldForm).toBe(true);
  });

  const refused: [string, string, RegExp][] = [
    ['a cut-off file', '{"theme":"dark","lovefield":{"sources":[{"sid":1', /not valid JSON/],
    ['text after the object', '{"a":1} 2', /not valid JSON/],
    ['a missing comma', '{"a":1 "b":2}', /not valid JSON/],
    ['a bad value', '{"a":tru}', /not valid JSON/],
    ['old data that is not text', '{"nedb":{"items":5}}', /not text/],
    ['old data that is no object', '{"nedb":"x"}', /not an object/],
    ['no object at all', '[1,2]', /holds no backup/],
  ];

  it.each(refused)('refuses %s', async (_case, text, message) => {
    // The whole text and single characters must fail alike, as an error may show up in the middle
    // of a piece or just after a new one was fetched.
    for (const size of [1, 1 << 20]) await expect(scan(text, size)).rejects.toThrow(message);
  });

  // An empty `nedb` object still counts as the old form, while a falsy value such as 0 counts as
  // absent. One member of `lovefield` that is no list is enough to clear `lovefieldLists`.
  const forms: [string, object, BackupScanResult][] = [
    ['items that are no list', { lovefield: { sources: [], items: {} } }, { lovefieldLists: false, oldForm: false }],
    ['lovefield that is no object', { lovefield: 3 }, { lovefieldLists: false, oldForm: false }],
    ['an empty-valued nedb', { nedb: 0, lovefield: { sources: [], items: [] } }, { lovefieldLists: true, oldForm: false }],
    ['both forms', { lovefield: { sources: [], items: [] }, nedb: {} }, { lovefieldLists: true, oldForm: true }],
  ];

  it.each(forms)('tells the form of a file with %s', async (_case, file, result) => {
    expect((await scan(JSON.stringify(file), 3)).result).toEqual(result);
  });
});
