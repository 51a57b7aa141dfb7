// The four phases of "FETCH_ITEMS": a fetch starting, one source done, the end, one failure.
import type { StoredArticle } from '../../bridge/operations';
import { RequestPhase, type ItemRecord, type SourceRecord } from '../records';

export const FETCH_ITEMS = 'FETCH_ITEMS';

export type FetchItemsAction =
  | { type: typeof FETCH_ITEMS; status: typeof RequestPhase.Request; fetchCount: number }
  | {
      type: typeof FETCH_ITEMS;
      status: typeof RequestPhase.Intermediate;
      count?: number;
      fetched?: ReadonlyMap<number, Date>;
      /** Articles stored as these sources finished, as in `Success`. */
      items?: ItemRecord[];
      itemState?: ReadonlyMap<number, ItemRecord>;
      stored?: readonly StoredArticle[];
    }
  | {
      type: typeof FETCH_ITEMS;
      status: typeof RequestPhase.Success;
      items: ItemRecord[];
      itemState: ReadonlyMap<number, ItemRecord>;
      /** Every article stored, when `items` holds only those the page needs. */
      stored?: readonly StoredArticle[];
      /** Articles stored over the whole fetch, when they came with its `Intermediate` steps. */
      total?: number;
    }
  | { type: typeof FETCH_ITEMS; status: typeof RequestPhase.Failure; errSource: SourceRecord; err: unknown };

export function fetchStarted(count = 0): FetchItemsAction {
  return { type: FETCH_ITEMS, status: RequestPhase.Request, fetchCount: count };
}

/**
 * `count` sources done; `fetched` the time each source in it was fetched well; `arrived`
 * the articles stored for them (fields as in `fetchFinished`).
 */
export function fetchProgressed(
  count = 1,
  fetched?: ReadonlyMap<number, Date>,
  arrived?: { items: ItemRecord[]; itemState: ReadonlyMap<number, ItemRecord>; stored: readonly StoredArticle[] },
): FetchItemsAction {
  if (count === 1 && !fetched && !arrived) return { type: FETCH_ITEMS, status: RequestPhase.Intermediate };
  return { type: FETCH_ITEMS, status: RequestPhase.Intermediate, count, ...(fetched ? { fetched } : {}), ...(arrived ?? {}) };
}

/**
 * `items` newest first; `itemState` the items slice as it was before this action; `stored`,
 * newest first, every stored article when `items` carries only what the loaded feeds need.
 */
export function fetchFinished(
  items: ItemRecord[],
  itemState: ReadonlyMap<number, ItemRecord>,
  stored?: readonly StoredArticle[],
  total?: number,
): FetchItemsAction {
  return {
    type: FETCH_ITEMS,
    status: RequestPhase.Success,
    items,
    itemState,
    ...(stored ? { stored } : {}),
    ...(total !== undefined ? { total } : {}),
  };
}

export function fetchFailed(errSource: SourceRecord, err: unknown): FetchItemsAction {
  return { type: FETCH_ITEMS, status: RequestPhase.Failure, errSource, err };
}

export function asFetchAction(action: { type: string }): FetchItemsAction | null {
  return action.type === FETCH_ITEMS ? (action as FetchItemsAction) : null;
}
