// The stored unread service items of some sources, for the kinds that mark read by item id.
import type { Predicate } from '../../bridge/db-operations';
import type { AppEnv } from '../../core/env';

export async function unreadServiceRefs(
  env: Pick<AppEnv, 'db'>,
  sids: number[],
  date: Date | null,
  before: boolean,
): Promise<string[]> {
  if (sids.length === 0) return [];
  const predicates: Predicate[] = [
    { op: 'in', column: 'source', values: sids },
    { op: 'eq', column: 'hasRead', value: false },
    { op: 'notNull', column: 'serviceRef' },
  ];
  if (date) predicates.push({ op: before ? 'lte' : 'gte', column: 'date', value: date });
  const rows = await env.db.select({ table: 'items', where: { op: 'and', predicates }, columns: ['serviceRef'] });
  return rows.map((row) => String(row.serviceRef));
}
