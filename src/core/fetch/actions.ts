// The four phases of "FETCH_ITEMS": a fetch starting, one source done, the end, one failure.
import { RequestPhase, type ItemRecord, type SourceRecord } from '../records';

export const FETCH_ITEMS = 'FETCH_ITEMS';

export type FetchItemsAction =
  | { type: typeof FETCH_ITEMS; status: typeof RequestPhase.Request; fetchCount: number }
  | { type: typeof FETCH_ITEMS; status: typeof RequestPhase.Intermediate }
  | { type: typeof FETCH_ITEMS; status: typeof RequestPhase.Success; items: ItemRecord[]; itemState: ReadonlyMap<number, ItemRecord> }
  | { type: typeof FETCH_ITEMS; status: typeof RequestPhase.Failure; errSource: SourceRecord; err: unknown };

export function fetchStarted(count = 0): FetchItemsAction {
  return { type: FETCH_ITEMS, status: RequestPhase.Request, fetchCount: count };
}

export function fetchProgressed(): FetchItemsAction {
  return { type: FETCH_ITEMS, status: RequestPhase.Intermediate };
}

/** `items` newest first; `itemState` the items slice as it was before this action. */
export function fetchFinished(items: ItemRecord[], itemState: ReadonlyMap<number, ItemRecord>): FetchItemsAction {
  return { type: FETCH_ITEMS, status: RequestPhase.Success, items, itemState };
}

export function fetchFailed(errSource: SourceRecord, err: unknown): FetchItemsAction {
  return { type: FETCH_ITEMS, status: RequestPhase.Failure, errSource, err };
}

export function asFetchAction(action: { type: string }): FetchItemsAction | null {
  return action.type === FETCH_ITEMS ? (action as FetchItemsAction) : null;
}
