// The hot feed queries must be answered from the intended index, without sorting the table.
import { afterAll, describe, expect, it } from 'vitest';
import type { Predicate } from '../../bridge/db-operations';
import { compileGroupCount, compileSelect, type CompiledSql } from './compile';
import { DbEngine, storedRefsSql } from './engine';

/**
 * No rows are stored: EXPLAIN QUERY PLAN asks for the planner's choice without running the
 * statement.
 */
const engine = new DbEngine(null);
afterAll(() => engine.close());

/**
 * One piece of text per plan step, joined so that a single substring check covers the whole plan.
 * The statement's parameters are bound as for a real run.
 */
function plan({ sql, params }: CompiledSql): string {
  const rows = engine.connection('items').prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as Array<{ detail: string }>;
  return rows.map((r) => r.detail).join(' | ');
}

/**
 * Long enough a list that walking an index by date should beat looking up each source; three
 * sources go the other way, through idxSourceDate.
 */
const many = Array.from({ length: 500 }, (_, i) => i);
const page = (sids: number[], predicates: Predicate[]) =>
  compileSelect({
    table: 'items',
    where: { op: 'and', predicates: [{ op: 'in', column: 'source', values: sids }, ...predicates] },
    orderBy: [{ column: 'date', descending: true }],
    skip: 0,
    limit: 50,
  });
const visible: Predicate = { op: 'eq', column: 'hidden', value: false };
/**
 * A partial index can serve a query only when the query's condition implies the index's own, here
 * hasRead = 0, so without this predicate the unread indexes are out of reach.
 */
const unread: Predicate = { op: 'eq', column: 'hasRead', value: false };

describe('query plans', () => {
  it.each<[string, CompiledSql, string]>([
    ['all articles', page(many, [visible]), 'idxDate'],
    ['an unread-only feed', page(many, [unread, visible]), 'idxReadDate'],
    ['one source', page([3], [visible]), 'idxSourceDate'],
    ['a small group', page([3, 4, 5], [visible]), 'idxSourceDate'],
    ['a search', page(many, [visible, { op: 'match', column: 'title', pattern: 'x', flags: 'i' }]), 'SCAN items'],
    ['the duplicate test', compileSelect({
      table: 'items', limit: 1, columns: ['_id'],
      where: { op: 'and', predicates: [{ op: 'eq', column: 'source', value: 1 }, { op: 'eq', column: 'title', value: 'x' }, { op: 'eq', column: 'date', value: new Date(0) }] },
    }), 'idxSourceDate (source=? AND date=?)'],
    ['the grouped unread count', compileGroupCount({ table: 'items', groupBy: 'source', count: '_id', where: unread }), 'COVERING INDEX idxReadSource'],
    ['a lookup by remote id', compileSelect({ table: 'items', where: { op: 'eq', column: 'serviceRef', value: 'x' } }), 'idxService'],
    ['the screen of a service\'s articles', { sql: storedRefsSql, params: ['["1","2"]'] }, 'idxService (serviceRef=?)'],
  ])('%s', (_name, compiled, index) => {
    // TEMP B-TREE is how SQLite reports a sort. Within one source idxSourceDate is already in date
    // order, but the entries of three sources have to be brought into one order, hence the
    // exception for the small group.
    const detail = plan(compiled);
    expect(detail).toContain(index);
    // A small group and a search sort their few rows; everything else reads in index order.
    if (_name !== 'a small group' && _name !== 'a search') expect(detail).not.toContain('TEMP B-TREE');
  });
});
