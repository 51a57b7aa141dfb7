// Registration of new sources, one at a time: every new source takes its sid here.
import type { AppEnv } from '../env';
import type { SourceRecord } from '../records';
import type { AppThunk } from '../store/types';
import { localizedText } from '../../locales';
import { isUniqueKeyError, sourceFromRow, sourceRow } from './rows';

interface InsertChain {
  tail: Promise<unknown>;
  /** Sids handed out whose source has not reached the store yet. */
  pending: Set<number>;
  /** Adds the host is registering: their sids are known only when they answer. */
  hostAdds: Set<Promise<unknown>>;
}

// One queue per environment, so two stores in one process (tests) never share sids.
const chains = new WeakMap<AppEnv, InsertChain>();

/** The serial queue on which every new source gets its sid. */
function sourceInsertChain(env: AppEnv): InsertChain {
  let chain = chains.get(env);
  if (!chain) {
    chain = { tail: Promise.resolve(), pending: new Set(), hostAdds: new Set() };
    chains.set(env, chain);
  }
  return chain;
}

/** Gives a sid handed out by `registerSource` back when its source will never reach the store. */
export function releaseSid(env: AppEnv, sid: number): void {
  sourceInsertChain(env).pending.delete(sid);
}

function largestSid(chain: InsertChain, inStore: Record<number, unknown>): number {
  for (const sid of chain.pending) if (inStore[sid] !== undefined) chain.pending.delete(sid);
  let largest = -1;
  for (const key in inStore) largest = Math.max(largest, Number(key));
  for (const sid of chain.pending) largest = Math.max(largest, sid);
  return largest;
}

/**
 * Runs an add that the host registers, and gives the lowest sid it may take: one more than the
 * largest in the store or handed out. The host picks the sid as its feed answers; a
 * registration here waits for such adds, so the two never pick the same sid.
 */
export function withHostAdd<T>(env: AppEnv, inStore: Record<number, unknown>, add: (firstSid: number) => Promise<T>): Promise<T> {
  const chain = sourceInsertChain(env);
  const running = add(largestSid(chain, inStore) + 1);
  const settled = running.catch(() => undefined);
  chain.hostAdds.add(settled);
  void settled.then(() => chain.hostAdds.delete(settled));
  return running;
}

/**
 * Stores the record as a new row with the next sid: one more than the largest in the store.
 * Sids handed out but not yet in the store count too, so adds started together never clash
 * even when a caller's "ADD_SOURCE" lands after the next job has begun.
 */
export function registerSource(record: SourceRecord): AppThunk<Promise<SourceRecord>> {
  return (_dispatch, getState, env) => {
    const chain = sourceInsertChain(env);
    const job = chain.tail.then(async () => {
      while (chain.hostAdds.size > 0) await Promise.all(chain.hostAdds);
      // Articles kept from a sources file that was set aside still name their old sids.
      const [article] = await env.db.select({ table: 'items', columns: ['source'], orderBy: [{ column: 'source', descending: true }], limit: 1 });
      const orphaned = typeof article?.source === 'number' ? article.source : -1;
      const stored: SourceRecord = { ...record, sid: Math.max(largestSid(chain, getState().sources), orphaned) + 1 };
      chain.pending.add(stored.sid);
      try {
        await env.db.insert('sources', [sourceRow(stored)]);
      } catch (err) {
        chain.pending.delete(stored.sid);
        if (isUniqueKeyError(err)) throw localizedText('sources.exist');
        throw err;
      }
      return sourceFromRow(sourceRow(stored));
    });
    chain.tail = job.catch(() => undefined);
    return job;
  };
}
