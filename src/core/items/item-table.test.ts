/*
 * Checks that `ItemTable` behaves as a persistent map: a change yields a new table, the old one
 * keeps its content, and a change without items yields the same object. Further tests cover ids
 * that meet in one bucket and the agreement of the different ways of iterating.
 */
import { describe, expect, it } from 'vitest';
import type { ItemRecord } from '../records';
import { ItemTable } from './item-table';

/**
 * The cast is enough here because the table itself reads nothing but `_id`.
 */
const item = (_id: number, title = `t${_id}`) => ({ _id, title }) as ItemRecord;
const ids = (table: ItemTable) => [...table.keys()].sort((a, b) => a - b);

describe('ItemTable', () => {
  it('returns itself for a change without items', () => {
    const table = ItemTable.of([item(1)]);
    // The slice relies on this identity: its helpers pass on a possibly empty list of changes and
    // so return the old state.
    expect(table.with([])).toBe(table);
    expect(ItemTable.of([])).toBe(ItemTable.empty);
  });

  it('leaves the table it was made from as it was', () => {
    const before = ItemTable.of([item(1), item(2)]);
    const after = before.with([item(2, 'new'), item(3)]);
    expect(before.get(2)?.title).toBe('t2');
    expect(before.has(3)).toBe(false);
    expect(before.size).toBe(2);
    expect(after.get(2)?.title).toBe('new');
    expect(after.get(1)).toBe(before.get(1));
    expect(after.size).toBe(3);
  });

  it('keeps ids that share a bucket apart', () => {
    // 256 buckets: 1, 257 and 513 fall in the same one.
    const table = ItemTable.of([item(1), item(257)]).with([item(513), item(257, 'again')]);
    expect(ids(table)).toEqual([1, 257, 513]);
    expect(table.get(257)?.title).toBe('again');
    // 257 is replaced and 513 is new, so the size goes from 2 to 3.
    expect(table.size).toBe(3);
  });

  it('lists every article once through each way of reading it', () => {
    // The step 37 is odd, so a thousand ids reach all 256 buckets.
    const rows = Array.from({ length: 1000 }, (_, i) => item(i * 37 + 5));
    const table = ItemTable.of(rows);
    const seen: number[] = [];
    table.forEach((value, key, map) => {
      expect(value._id).toBe(key);
      expect(map).toBe(table);
      seen.push(key);
    });
    expect(seen.sort((a, b) => a - b)).toEqual(rows.map((r) => r._id));
    expect([...table.values()].map((r) => r._id).sort((a, b) => a - b)).toEqual(ids(table));
    expect(new Map(table)).toEqual(new Map(rows.map((r) => [r._id, r])));
    expect(table.size).toBe(1000);
  });
});
