// Action types and creators of sources.
import { RequestPhase, type SourceRecord } from '../records';

export const INIT_SOURCES = 'INIT_SOURCES';
export const ADD_SOURCE = 'ADD_SOURCE';
export const UPDATE_SOURCE = 'UPDATE_SOURCE';
export const UPDATE_SOURCES = 'UPDATE_SOURCES';
export const UPDATE_UNREAD_COUNTS = 'UPDATE_UNREAD_COUNTS';
export const DELETE_SOURCE = 'DELETE_SOURCE';
export const HIDE_SOURCE = 'HIDE_SOURCE';
export const UNHIDE_SOURCE = 'UNHIDE_SOURCE';

/**
 * Keyed by sid. Object keys are strings at runtime, so code that loops over them has to convert
 * them back, as `largestSid` does with `Number(key)`.
 */
export type SourceMap = Record<number, SourceRecord>;

/**
 * `sources` exists only on the Success variant, so a reader has to narrow on `status` first.
 * Loading has no Failure variant here.
 */
export type InitSourcesAction =
  | { type: typeof INIT_SOURCES; status: typeof RequestPhase.Request }
  | { type: typeof INIT_SOURCES; status: typeof RequestPhase.Success; sources: SourceMap; filterType?: number | null };

/**
 * The add commands send one Request per entry and later a Success or Failure for it, with the same
 * `batch` value throughout. An import of three entries therefore sends three Requests before the
 * first answer.
 */
export type AddSourceAction =
  | { type: typeof ADD_SOURCE; status: typeof RequestPhase.Request; batch: boolean }
  | { type: typeof ADD_SOURCE; status: typeof RequestPhase.Success; batch: boolean; source: SourceRecord }
  | { type: typeof ADD_SOURCE; status: typeof RequestPhase.Failure; batch: boolean; err: unknown };

/**
 * Carries the whole record, not a patch: a caller that changes one member spreads the store's
 * current record first, or it carries old values along.
 */
export interface UpdateSourceAction { type: typeof UPDATE_SOURCE; source: SourceRecord }
export interface UpdateSourcesAction { type: typeof UPDATE_SOURCES; sources: SourceRecord[] }
export interface UpdateUnreadCountsAction { type: typeof UPDATE_UNREAD_COUNTS; sources: SourceMap }
/**
 * `deleteSource` sends this only after the items and the row are both gone from the database, so a
 * failed deletion does not announce the source as deleted.
 */
export interface DeleteSourceAction { type: typeof DELETE_SOURCE; source: SourceRecord }
/**
 * Hiding and unhiding share one shape and differ only in `type`. The status is fixed to Success,
 * as there is no request to wait for.
 */
export interface HideSourceAction {
  type: typeof HIDE_SOURCE | typeof UNHIDE_SOURCE;
  status: typeof RequestPhase.Success;
  source: SourceRecord;
}

export type SourceAction =
  | InitSourcesAction
  | AddSourceAction
  | UpdateSourceAction
  | UpdateSourcesAction
  | UpdateUnreadCountsAction
  | DeleteSourceAction
  | HideSourceAction;

export function initSourcesRequest(): InitSourcesAction {
  return { type: INIT_SOURCES, status: RequestPhase.Request };
}

/** The loaded sources; `filterType` is the stored "filterType" the all-articles feed takes. */
export function initSourcesSuccess(sources: SourceMap, filterType?: number | null): InitSourcesAction {
  return { type: INIT_SOURCES, status: RequestPhase.Success, sources, filterType };
}

export function addSourceRequest(batch: boolean): AddSourceAction {
  return { type: ADD_SOURCE, status: RequestPhase.Request, batch };
}

export function sourceAdded(source: SourceRecord, batch: boolean): AddSourceAction {
  return { type: ADD_SOURCE, status: RequestPhase.Success, batch, source };
}

/**
 * `err` is unknown because an address subscribed already arrives as plain text, while a store
 * failure arrives as an Error object.
 */
export function addSourceFailure(batch: boolean, err: unknown): AddSourceAction {
  return { type: ADD_SOURCE, status: RequestPhase.Failure, batch, err };
}

export function updateSource(source: SourceRecord): UpdateSourceAction {
  return { type: UPDATE_SOURCE, source };
}

/** Many records written at once, in one action, so the store copies its map once. */
export function updateSources(sources: SourceRecord[]): UpdateSourcesAction {
  return { type: UPDATE_SOURCES, sources };
}

export function updateUnreadCounts(sources: SourceMap): UpdateUnreadCountsAction {
  return { type: UPDATE_UNREAD_COUNTS, sources };
}

export function sourceDeleted(source: SourceRecord): DeleteSourceAction {
  return { type: DELETE_SOURCE, source };
}

export function hideSource(source: SourceRecord): HideSourceAction {
  return { type: HIDE_SOURCE, status: RequestPhase.Success, source };
}

export function unhideSource(source: SourceRecord): HideSourceAction {
  return { type: UNHIDE_SOURCE, status: RequestPhase.Success, source };
}
