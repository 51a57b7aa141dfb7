// Group commands. Each one hands the whole new list to the host right after its change.
import type { SourceRecord } from '../records';
import type { AppThunk } from '../store/types';
import { addSourceToGroup, createSourceGroup, reorderSourceGroups } from './actions';
import { createGroupEntry, mendGroupEntry, type GroupEntry } from './group-entry';

/** Hands the list as it is now to the host; not waited for. */
export function saveGroups(): AppThunk {
  return (_dispatch, getState, env) => {
    env.settings.saveGroups(getState().groups);
  };
}

/**
 * The position of the named group with exactly this name, made when there is none. `save`
 * false leaves saving to a caller that changes many groups at once.
 */
export function createGroup(name: string, save = true): AppThunk<number> {
  return (dispatch, getState) => {
    // Names are kept trimmed, so " Tech " finds "Tech" instead of making a twin.
    const wanted = name.trim();
    const found = getState().groups.findIndex((entry) => entry.isMultiple && (entry.name ?? '').trim() === wanted);
    if (found >= 0) return found;
    dispatch(createSourceGroup(createGroupEntry([], name)));
    if (save) dispatch(saveGroups());
    return getState().groups.length - 1;
  };
}

export function addToGroup(groupIndex: number, sid: number, save = true): AppThunk {
  return (dispatch) => {
    dispatch(addSourceToGroup(groupIndex, sid));
    if (save) dispatch(saveGroups());
  };
}

export function reorderGroups(groups: GroupEntry[]): AppThunk {
  return (dispatch) => {
    dispatch(reorderSourceGroups(groups));
    dispatch(saveGroups());
  };
}

/**
 * Mends the stored list against the loaded sources: entries of another shape are mended or
 * dropped, unknown sids go, a sid listed twice stays only where it first stands, and sources
 * the list misses are appended as lone entries.
 */
export function repairGroups(sources: Record<number, SourceRecord>): AppThunk {
  return (dispatch, getState) => {
    const left = new Set(Object.values(sources).map((source) => source.sid).sort((a, b) => a - b));
    let changed = false;
    const repaired: GroupEntry[] = [];
    const stored: unknown = getState().groups;
    for (const original of Array.isArray(stored) ? (stored as unknown[]) : []) {
      const entry = mendGroupEntry(original);
      if (entry === null) {
        changed = true;
        continue;
      }
      const intact = sameEntry(entry, original);
      if (!intact) changed = true;
      let sids = entry.sids.filter((sid) => left.delete(sid));
      // A lone entry keeps one source; any others it named are listed on their own below.
      if (!entry.isMultiple && sids.length > 1) {
        for (const sid of sids.slice(1)) left.add(sid);
        sids = sids.slice(0, 1);
      }
      if (sids.length !== entry.sids.length) changed = true;
      if (!entry.isMultiple && sids.length === 0) continue;
      repaired.push(intact && sids.length === entry.sids.length ? (original as GroupEntry) : { ...entry, sids });
    }
    if (!Array.isArray(stored)) changed = true;
    if (!changed && left.size === 0) return;
    for (const sid of [...left].sort((a, b) => a - b)) repaired.push(createGroupEntry([sid]));
    dispatch(reorderGroups(repaired));
  };
}

function sameEntry(entry: GroupEntry, original: unknown): boolean {
  const raw = original as Record<string, unknown>;
  return (
    entry.isMultiple === raw.isMultiple &&
    entry.name === raw.name &&
    entry.expanded === raw.expanded &&
    Array.isArray(raw.sids) &&
    entry.sids.length === raw.sids.length
  );
}
