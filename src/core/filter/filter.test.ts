/*
 * Runs each filter twice over the same five rows, once as database predicates and once in memory,
 * and compares the titles let through. One engine is filled before the tests and shared, which
 * works because they only read from it. The remaining tests fix what the flag bits mean, how a
 * search that does not compile fails and which type a new filter gets.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DbEngine } from '../../host/db/engine';
import type { ItemRecord } from '../records';
import { compilePattern } from './compile-pattern';
import { FilterFlags as F } from './flags';
import { createItemFilter, type ItemFilter } from './item-filter';
import { matchItem, toPredicates } from './match-item';

/**
 * Values matchItem never reads, merged into the rows just for the insert.
 */
const base = { link: '', content: '', fetchedDate: new Date(0), notify: false };
const table: Array<Omit<ItemRecord, '_id' | 'link' | 'content' | 'fetchedDate' | 'notify'>> = [
  { source: 1, title: 'Plain unread', snippet: 'nothing', date: new Date(1), hasRead: false, starred: false, hidden: false },
  { source: 1, title: 'Read RUST news', snippet: 'compilers', date: new Date(2), hasRead: true, starred: false, hidden: false },
  { source: 2, title: 'Starred read', snippet: 'about rust', date: new Date(3), hasRead: true, starred: true, hidden: false },
  { source: 2, title: 'Starred unread', snippet: 'x', date: new Date(4), hasRead: false, starred: true, hidden: false },
  { source: 3, title: 'Hidden rust', snippet: 'y', date: new Date(5), hasRead: false, starred: false, hidden: true, creator: 'Ann' },
];

/**
 * The three filters searching for "rust" widen step by step: case-sensitive they find "Hidden
 * rust", ignoring case adds "Read RUST news", and the full search adds "Starred read" through its
 * snippet.
 */
const filters: ItemFilter[] = [
  { type: F.Default, search: '' },
  { type: F.UnreadOnly, search: '' },
  { type: F.StarredOnly, search: '' },
  { type: F.Default | F.ShowHidden, search: '' },
  { type: F.None, search: '' },
  { type: F.Default | F.ShowHidden, search: 'rust' },
  { type: F.Default | F.ShowHidden | F.CaseInsensitive, search: 'rust' },
  { type: F.Default | F.ShowHidden | F.CaseInsensitive | F.FullSearch, search: 'rust' },
  { type: F.Default | F.CaseInsensitive, search: '^(starred|plain) \\w+$' },
  { type: F.Default | F.ShowHidden | F.CreatorSearch, search: 'Ann' },
];

let engine: DbEngine;

beforeAll(async () => {
  engine = new DbEngine(null);
  await engine.insert('items', table.map((row) => ({ ...base, ...row })));
});

afterAll(() => engine.close());

describe('toPredicates and matchItem agree', () => {
  it.each(filters)('type $type, search "$search"', async (filter) => {
    // The filter with Default and ShowHidden but no search gives an empty predicate list, so an
    // "and" of nothing has to select all five rows.
    const rows = (await engine.select({ table: 'items', where: { op: 'and', predicates: toPredicates(filter) } })) as unknown as ItemRecord[];
    // Both sides are sorted because the comparison is about which rows pass, not their order.
    const fromDb = rows.map((r) => r.title).sort();
    const inMemory = table.filter((item) => matchItem(filter, { ...item })).map((i) => i.title).sort();
    expect(fromDb).toEqual(inMemory);
  });

  it('lets unread-only pass starred and not starred alike, starred-only pass read and unread alike', () => {
    // UnreadOnly is 2, the ShowNotStarred bit alone, so read rows drop out; StarredOnly is 1,
    // ShowRead alone, so rows without a star do. "Hidden rust" is unread too but fails the first
    // list because ShowHidden is not set.
    const titles = (type: number) => table.filter((i) => matchItem({ type, search: '' }, i)).map((i) => i.title);
    expect(titles(F.UnreadOnly)).toEqual(['Plain unread', 'Starred unread']);
    expect(titles(F.StarredOnly)).toEqual(['Starred read', 'Starred unread']);
  });

  it('fails on a search that does not compile', () => {
    // The error comes while the predicates are built, before any query is run.
    expect(() => toPredicates({ type: F.Default, search: '(' })).toThrow();
  });
});

describe('filters', () => {
  it('take the type given, else the default 19', () => {
    // 19 is Default (3) plus CaseInsensitive (16).
    expect(createItemFilter().type).toBe(19);
    expect(createItemFilter(null).type).toBe(19);
    expect(createItemFilter(5, 'x')).toEqual({ type: 5, search: 'x' });
  });

  it.each([
    ['(', '', false],
    ['[a-', '', false],
    ['^a(?=b)', 'i', true],
  ])('compilePattern(%s)', (text, flags, compiles) => {
    expect(compilePattern(text, flags) !== undefined).toBe(compiles);
  });
});
