// What the feed layouts read from the store, memoised so that counts and fetch times, which
// change all the time, do not draw the list again.
import { createSelector } from 'reselect';
import type { SourceRecord } from '../../core/records';
import type { RootState } from '../../core/store/types';

type SourceMap = Record<number, SourceRecord>;

/** Fields of a source the article rows never draw. */
const undrawn = new Set<string>(['unreadCount', 'lastFetched']);

function sameDrawnSource(a: SourceRecord, b: SourceRecord): boolean {
  if (a === b) return true;
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  for (const key of keys) {
    if (undrawn.has(key)) continue;
    if (a[key as keyof SourceRecord] !== b[key as keyof SourceRecord]) return false;
  }
  return true;
}

export function sameDrawnSources(a: SourceMap, b: SourceMap): boolean {
  if (a === b) return true;
  const aKeys = Object.keys(a);
  if (aKeys.length !== Object.keys(b).length) return false;
  return aKeys.every((key) => {
    const other = b[Number(key)];
    return other !== undefined && sameDrawnSource(a[Number(key)] as SourceRecord, other);
  });
}

/**
 * The sources as the rows draw them. While only counts and fetch times change, the earlier
 * map is given back, so the list and its rows stay as they are.
 */
export const selectDrawnSources = createSelector([(s: RootState) => s.sources], (sources) => sources, {
  memoizeOptions: { resultEqualityCheck: sameDrawnSources },
});
