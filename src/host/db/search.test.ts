// A search in the database must pick exactly the rows the same expression picks in memory,
// whatever shortcuts the SQL takes before calling the expression.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DbRow, Predicate } from '../../bridge/db-operations';
import { DbEngine } from './engine';
import { requiredLiteral } from './literal';

describe('required text of an expression', () => {
  // In 'colou?r' the run is "colou", and the ? lets the u be absent, so 'colo' remains; in 'ab+'
  // the b must occur, so it stays. In 'a?' nothing is left, which gives undefined.
  it.each<[string, string | undefined]>([
    ['zq[0-9]+x', 'zq'],
    ['City', 'city'],
    ['^Market report', 'market report'],
    ['colou?r', 'colo'],
    ['ab*c', 'a'],
    ['ab{0,2}', 'a'],
    ['ab+', 'ab'],
    ['a?', undefined],
    ['cat|dog', undefined],
    ['energy (up|down)', undefined],
    ['[Cc]ity', undefined],
    ['\\bcity', undefined],
    ['.city', undefined],
    ['(city)', undefined],
    ['caf\u00e9', 'caf'],
    ['100%', '100'],
    ['a_b', 'a'],
    ['', undefined],
    ['^', undefined],
  ])('%s', (pattern, expected) => {
    expect(requiredLiteral(pattern)).toBe(expected);
  });
});

const titles = [
  'Market report', 'MARKET REPORT', 'market  report', 'supermarket reports', 'The ZQ12X file', 'zq x',
  'a\u0000zq7x after a NUL', 'Colour', 'color', 'colr', 'Caf\u00e9 opens', 'CAF\u00c9', 'cat', 'Dog days',
  '\u017fity', 'Kelvin \u212a', 'k', 'ab', 'abbb', 'a', '100% sure', 'a_b', 'a.b', '',
];

/**
 * % and _ are LIKE wildcards but plain characters here: 'a_b' finds one title, while 'a.b' finds
 * 'a_b', 'a.b' and 'abbb'.
 */
const patterns = [
  'zq[0-9]+x', 'market report', '^market', 'report$', 'colou?r', 'ab*', 'ab+', 'caf\u00e9', 'cat|dog', 'k',
  'sity', '100%', 'a_b', 'a.b', 'zq', ' ', 'x after',
];

const engine = new DbEngine(null);

beforeAll(async () => {
  // The list index as date lets `found` give titles in list order, and the snippet repeats the
  // title so that title-or-snippet must pick the same rows as title alone.
  await engine.insert('items', titles.map((title, i): DbRow => ({
    source: 1, title, link: `https://example.org/${i}`, date: new Date(i * 1000), fetchedDate: new Date(0),
    content: '', snippet: title, hasRead: false, starred: false, hidden: false, notify: false,
  })));
});

afterAll(() => engine.close());

async function found(where: Predicate): Promise<string[]> {
  const rows = await engine.select({ table: 'items', where, orderBy: [{ column: 'date' }] });
  return rows.map((row) => String(row.title));
}

describe('search results agree with the expression in memory', () => {
  const cases = patterns.flatMap((pattern) => ['', 'i'].map((flags): [string, string] => [pattern, flags]));
  it.each(cases)('/%s/%s', async (pattern, flags) => {
    const expression = new RegExp(pattern, flags);
    // Without the g flag `test` keeps no position between calls, so one expression can serve the
    // whole list.
    const expected = titles.filter((title) => expression.test(title));
    expect(await found({ op: 'match', column: 'title', pattern, flags })).toEqual(expected);
    // Title or snippet, as a full-text feed asks.
    expect(await found({
      op: 'or',
      predicates: [{ op: 'match', column: 'title', pattern, flags }, { op: 'match', column: 'snippet', pattern, flags }],
    })).toEqual(expected);
  });
});
