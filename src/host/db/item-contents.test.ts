// An item's content lives in a table of its own; statements over "items" must behave as if
// it were one of the table's columns.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DbRow, Predicate } from '../../bridge/db-operations';
import { compileDelete, compileSelect, compileUpdate } from './compile';
import { DbEngine } from './engine';
import { itemsColumns } from './schema';

let engine: DbEngine;

beforeEach(() => {
  engine = new DbEngine(null);
});

afterEach(() => engine.close());

/**
 * The date follows the title's length, so 'a', 'bb' and 'ccc' fall at 1, 2 and 3 seconds and
 * sorting by date gives that order. No `_id` is set, so the insert generates one; `extra` is
 * spread last and overrides the defaults.
 */
function item(title: string, content: string, extra: DbRow = {}): DbRow {
  return {
    source: 1, title, link: `https://example.org/${encodeURIComponent(title)}`, date: new Date(title.length * 1000),
    fetchedDate: new Date(0), content, snippet: '', hasRead: false, starred: false, hidden: false, notify: false, ...extra,
  };
}

/**
 * Goes past the statement compiler to the tables as stored, so a test can tell what was written
 * from what a select puts together.
 */
const raw = (sql: string) => engine.connection('items').prepare(sql).all();
const contentsById = () =>
  Object.fromEntries((raw('SELECT _id, content FROM item_contents') as Array<{ _id: number; content: string }>).map((r) => [r._id, r.content]));

/**
 * Sorted here rather than in SQL, so a test need not depend on the row order of a select without
 * `orderBy`.
 */
async function byTitle(where?: Predicate): Promise<Array<[unknown, unknown]>> {
  const rows = await engine.select({ table: 'items', where });
  return rows.map((r) => [r.title, r.content] as [unknown, unknown]).sort((a, b) => String(a[0]).localeCompare(String(b[0])));
}

const hasContent = (pattern: string, flags = ''): Predicate => ({ op: 'match', column: 'content', pattern, flags });

describe('content kept beside the item', () => {
  beforeEach(async () => {
    await engine.insert('items', [item('a', '<p>one</p>'), item('bb', '<p>two</p>', { hasRead: true }), item('ccc', '<p>three</p>')]);
  });

  it('gives whole rows back with their content, columns in table order', async () => {
    const [row] = await engine.select({ table: 'items', orderBy: [{ column: 'date' }], limit: 1 });
    expect(row?.content).toBe('<p>one</p>');
    // Nullable columns the items left unset may be missing from the row, so the expected list is
    // cut to the keys present; what is compared is their order, with content between its
    // neighbours rather than at the end.
    expect(Object.keys(row ?? {})).toEqual(Object.keys(itemsColumns).filter((name) => name in (row ?? {})));
    expect(await engine.select({ table: 'items', columns: ['title', 'content'], where: { op: 'eq', column: 'title', value: 'bb' } }))
      .toEqual([{ title: 'bb', content: '<p>two</p>' }]);
  });

  it('stores each content under the id its item was given', async () => {
    const rows = await engine.select({ table: 'items', columns: ['_id', 'content'] });
    expect(contentsById()).toEqual(Object.fromEntries(rows.map((r) => [r._id, r.content])));
    expect(raw('SELECT name FROM pragma_table_info(\'items\')').map((r) => (r as { name: string }).name)).not.toContain('content');
  });

  it('reads the content table only for statements that look at content', () => {
    const flag = compileUpdate({ table: 'items', set: { hasRead: true }, where: { op: 'eq', column: 'hasRead', value: false } });
    expect(flag.statements.map((s) => s.sql).join(';')).not.toContain('item_contents');
    expect(compileSelect({ table: 'items', columns: ['_id', 'hasRead'] }).sql).not.toContain('item_contents');
    expect(compileSelect({ table: 'items' }).sql).toContain('item_contents');
    // The condition reads source alone, yet a delete still takes two statements, since the content
    // rows have to go with their items.
    expect(compileDelete({ table: 'items', where: { op: 'eq', column: 'source', value: 1 } }).statements).toHaveLength(2);
  });

  it('matches, counts and orders by content', async () => {
    expect(await byTitle(hasContent('T[wh]', 'i'))).toEqual([['bb', '<p>two</p>'], ['ccc', '<p>three</p>']]);
    expect(await byTitle({ op: 'or', predicates: [hasContent('one'), { op: 'eq', column: 'title', value: 'ccc' }] }))
      .toEqual([['a', '<p>one</p>'], ['ccc', '<p>three</p>']]);
    // 't' is in the content of 'bb' and 'ccc', but 'bb' is read, which leaves a count of 1.
    expect(await engine.groupCount({
      table: 'items', groupBy: 'source', count: '_id', where: { op: 'and', predicates: [hasContent('t'), { op: 'eq', column: 'hasRead', value: false }] },
    })).toEqual([{ source: 1, 'COUNT(_id)': 1 }]);
    const ordered = await engine.select({ table: 'items', columns: ['title'], orderBy: [{ column: 'content', descending: true }] });
    expect(ordered.map((r) => r.title)).toEqual(['bb', 'ccc', 'a']);
  });

  it('updates content alone, or with other columns on the rows picked before either changes', async () => {
    expect(await engine.update({ table: 'items', set: { content: 'x' }, where: { op: 'eq', column: 'title', value: 'a' } })).toBe(1);
    // The predicate reads both columns being set: each table must see the same rows.
    expect(await engine.update({
      table: 'items', set: { content: 'new', title: 'renamed' },
      where: { op: 'or', predicates: [hasContent('^x$'), { op: 'eq', column: 'title', value: 'bb' }] },
    })).toBe(2);
    // Setting content first would drop 'a' from the title update, as it no longer matches ^x$;
    // setting the title first would drop 'bb' from the content update. Both rows get both new
    // values only if the rows are picked beforehand.
    expect(await byTitle()).toEqual([['ccc', '<p>three</p>'], ['renamed', 'new'], ['renamed', 'new']]);
    expect(await engine.update({ table: 'items', set: { starred: true }, where: hasContent('three') })).toBe(1);
    expect((await engine.select({ table: 'items', where: { op: 'eq', column: 'starred', value: true } })).map((r) => r.title)).toEqual(['ccc']);
    await expect(engine.update({ table: 'items', set: { content: null }, where: hasContent('three') })).rejects.toThrow(/empty/);
    // The scratch table lives as long as the connection, so it has to be empty again after these
    // updates, the refused one included, or old ids would still be there for the next statement.
    expect(raw('SELECT * FROM temp.picked_items')).toEqual([]);
  });

  it.each<[string, Predicate | undefined, string[]]>([
    ['by an item column', { op: 'eq', column: 'hasRead', value: true }, ['a', 'ccc']],
    ['by content', hasContent('t'), ['a']],
    ['all', undefined, []],
  ])('deletes item and content together, %s', async (_name, where, left) => {
    const removed = await engine.delete({ table: 'items', where });
    // The count is of items alone: matching 't' removes two items and two content rows and gives 3
    // - 1 = 2.
    expect(removed).toBe(3 - left.length);
    expect((await byTitle()).map(([title]) => title)).toEqual(left);
    expect(Object.keys(contentsById())).toHaveLength(left.length);
  });

  it('replaces the content of an item stored again under its id', async () => {
    const [first] = await engine.select({ table: 'items', columns: ['_id'], where: { op: 'eq', column: 'title', value: 'a' } });
    // The id is given this time, so the content must land on the row already there: three contents
    // remain, not four.
    await engine.insertOrReplace('items', [{ ...item('a', 'replaced'), _id: first?._id }]);
    expect(await byTitle({ op: 'eq', column: 'title', value: 'a' })).toEqual([['a', 'replaced']]);
    expect(Object.keys(contentsById())).toHaveLength(3);
  });

  it('stores neither item nor content when one row of an insert is refused', async () => {
    // The first row is valid and the second breaks the rule that content is not null, so the
    // counts of three below show that 'd' was rolled back too.
    await expect(engine.insert('items', [item('d', 'ok'), item('e', null as never)])).rejects.toThrow();
    expect(Object.keys(contentsById())).toHaveLength(3);
    expect(await engine.select({ table: 'items' })).toHaveLength(3);
  });

  it('runs a transaction touching content wholly or not at all', async () => {
    // The first update could succeed alone; null in the title column makes the second fail, so the
    // old content of 'a' shows that the first was undone.
    const bad = engine.transaction([
      { table: 'items', set: { content: 'changed' }, where: { op: 'eq', column: 'title', value: 'a' } },
      { table: 'items', set: { title: null }, where: { op: 'eq', column: 'title', value: 'bb' } },
    ]);
    await expect(bad).rejects.toThrow();
    expect(await byTitle({ op: 'eq', column: 'title', value: 'a' })).toEqual([['a', '<p>one</p>']]);
  });
});

describe('a search over title and content agrees with the expression in memory', () => {
  // The NUL, the accented capital and the empty pair are places where SQL text handling and
  // JavaScript can differ: LIKE folds case for ASCII only, and length() stops at a NUL. So /café/i
  // must find the last pair, while without the flag it finds none.
  const texts: Array<[string, string]> = [
    ['Market report', '<p>nothing here</p>'], ['plain', '<b>MARKET REPORT</b>'], ['zq7x', 'zq x'],
    ['none', 'a\u0000zq7x after a NUL'], ['Colour', 'color'], ['', ''], ['Caf\u00e9', 'caf\u00c9 opens'],
  ];
  const patterns = ['market report', 'zq[0-9]+x', 'colou?r', 'caf\u00e9', '^$', 'x after', '<b>'];

  beforeEach(async () => {
    // Overrides the date from `item`: 'zq7x' and 'none' are equally long and would tie, so the
    // list index gives the order in which the results are compared.
    await engine.insert('items', texts.map(([title, content], i) => ({ ...item(title, content), date: new Date(i * 1000) })));
  });

  it.each(patterns.flatMap((pattern) => ['', 'i'].map((flags): [string, string] => [pattern, flags])))('/%s/%s', async (pattern, flags) => {
    const expression = new RegExp(pattern, flags);
    const expected = texts.filter(([title, content]) => expression.test(title) || expression.test(content)).map(([title]) => title);
    const rows = await engine.select({
      table: 'items',
      where: { op: 'or', predicates: [{ op: 'match', column: 'title', pattern, flags }, hasContent(pattern, flags)] },
      orderBy: [{ column: 'date' }],
    });
    expect(rows.map((r) => r.title)).toEqual(expected);
  });
});
