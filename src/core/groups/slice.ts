// The slice `groups`: the side menu's ordered list. Every change builds new entries.
import { RequestPhase } from '../records';
import type { AppAction } from '../store/types';
import { ADD_SOURCE, DELETE_SOURCE, type AddSourceAction, type DeleteSourceAction } from '../sources/actions';
import { createGroupEntry, type GroupEntry } from './group-entry';
import {
  ADD_SOURCE_TO_GROUP,
  CREATE_SOURCE_GROUP,
  DELETE_SOURCE_GROUP,
  REMOVE_SOURCE_FROM_GROUP,
  REORDER_SOURCE_GROUPS,
  TOGGLE_GROUP_EXPANSION,
  UPDATE_SOURCE_GROUP,
  type GroupAction,
} from './actions';

export * from './actions';
export * from './group-entry';

export type GroupsState = GroupEntry[];

/**
 * A single sid makes createGroupEntry return a lone entry, so no name is needed.
 */
const lonesOf = (sids: number[]): GroupEntry[] => sids.map((sid) => createGroupEntry([sid]));

/** Lone entries hold exactly one sid; any other lone entry is dropped. */
const dropEmptyLones = (list: GroupEntry[]): GroupEntry[] =>
  list.filter((entry) => entry.isMultiple || entry.sids.length === 1);

/**
 * Builds a new array but reuses entries that don't hold the sid. A lone entry can come out empty,
 * so callers pass the result through dropEmptyLones.
 */
function withoutSid(state: GroupsState, sid: number): GroupEntry[] {
  return state.map((entry) => (entry.sids.includes(sid) ? { ...entry, sids: entry.sids.filter((s) => s !== sid) } : entry));
}

export function groupsSlice(state: GroupsState = [], action: AppAction): GroupsState {
  const a = action as GroupAction | AddSourceAction | DeleteSourceAction;
  switch (a.type) {
    case ADD_SOURCE:
      // The status is tested before the source is read, since an add that is still under way may
      // carry none.
      return a.status === RequestPhase.Success ? [...state, createGroupEntry([a.source.sid])] : state;
    case DELETE_SOURCE: {
      // Returns the same list when no entry holds the sid; the mapping below would build a new one
      // regardless.
      if (!state.some((entry) => entry.sids.includes(a.source.sid))) return state;
      return dropEmptyLones(withoutSid(state, a.source.sid));
    }
    case CREATE_SOURCE_GROUP:
      return [...state, a.group];
    case ADD_SOURCE_TO_GROUP: {
      const target = state[a.groupIndex];
      if (target === undefined) return state;
      // Stripping covers the target too, so adding a member again moves it to the end instead of
      // doubling it.
      const stripped = withoutSid(state, a.sid);
      stripped[a.groupIndex] = { ...(stripped[a.groupIndex] as GroupEntry), sids: [...(stripped[a.groupIndex] as GroupEntry).sids, a.sid] };
      // Empty lone entries may go only after the write above. Adding source 0 to a group at index
      // 1, with its lone entry at 0, would otherwise shift the group to 0 and miss it.
      return dropEmptyLones(stripped);
    }
    case REMOVE_SOURCE_FROM_GROUP: {
      const target = state[a.groupIndex];
      if (target === undefined) return state;
      const removed = new Set(a.sids);
      // The group stays even when its last source leaves; the sources taken out follow right
      // behind it.
      return [
        ...state.slice(0, a.groupIndex),
        { ...target, sids: target.sids.filter((sid) => !removed.has(sid)) },
        ...lonesOf(a.sids),
        ...state.slice(a.groupIndex + 1),
      ];
    }
    case UPDATE_SOURCE_GROUP: {
      if (state[a.groupIndex] === undefined) return state;
      const next = [...state];
      next[a.groupIndex] = a.group;
      return next;
    }
    case REORDER_SOURCE_GROUPS:
      // Taken over unchecked, so a sid missing from the new list disappears from the menu's list;
      // repairGroups appends such sources before it dispatches this.
      return a.groups;
    case DELETE_SOURCE_GROUP: {
      const target = state[a.groupIndex];
      if (target === undefined) return state;
      // The members take the group's place in their order: a group of 1 and 2 between 0 and 3
      // becomes 0, 1, 2, 3. An empty group just vanishes.
      return [...state.slice(0, a.groupIndex), ...lonesOf(target.sids), ...state.slice(a.groupIndex + 1)];
    }
    case TOGGLE_GROUP_EXPANSION: {
      const target = state[a.groupIndex];
      if (target === undefined) return state;
      const next = [...state];
      // Copies the entry so the previous state keeps its value; a missing flag counts as collapsed
      // and turns true.
      next[a.groupIndex] = { ...target, expanded: !target.expanded };
      return next;
    }
    default:
      return state;
  }
}
