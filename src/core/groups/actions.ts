// Action types and creators of the group list.
import type { GroupEntry } from './group-entry';

/**
 * Each constant has its own literal as type, which lets the switch in groupsSlice narrow
 * GroupAction to the matching member.
 */
export const CREATE_SOURCE_GROUP = 'CREATE_SOURCE_GROUP';
export const ADD_SOURCE_TO_GROUP = 'ADD_SOURCE_TO_GROUP';
export const REMOVE_SOURCE_FROM_GROUP = 'REMOVE_SOURCE_FROM_GROUP';
export const UPDATE_SOURCE_GROUP = 'UPDATE_SOURCE_GROUP';
export const REORDER_SOURCE_GROUPS = 'REORDER_SOURCE_GROUPS';
export const DELETE_SOURCE_GROUP = 'DELETE_SOURCE_GROUP';
export const TOGGLE_GROUP_EXPANSION = 'TOGGLE_GROUP_EXPANSION';

/**
 * groupIndex is a position in the current list, not a lasting id, so an index taken before a
 * reorder or a removal may point at another entry. The slice ignores an index that has no entry.
 */
export type GroupAction =
  | { type: typeof CREATE_SOURCE_GROUP; group: GroupEntry }
  | { type: typeof ADD_SOURCE_TO_GROUP; groupIndex: number; sid: number }
  | { type: typeof REMOVE_SOURCE_FROM_GROUP; groupIndex: number; sids: number[] }
  | { type: typeof UPDATE_SOURCE_GROUP; groupIndex: number; group: GroupEntry }
  | { type: typeof REORDER_SOURCE_GROUPS; groups: GroupEntry[] }
  | { type: typeof DELETE_SOURCE_GROUP; groupIndex: number }
  | { type: typeof TOGGLE_GROUP_EXPANSION; groupIndex: number };

/**
 * The entry goes to the end of the list, which createGroup relies on when it returns the last
 * position.
 */
export const createSourceGroup = (group: GroupEntry): GroupAction => ({ type: CREATE_SOURCE_GROUP, group });
/**
 * Moves the source: the slice first takes the sid out of whatever entry holds it.
 */
export const addSourceToGroup = (groupIndex: number, sid: number): GroupAction =>
  ({ type: ADD_SOURCE_TO_GROUP, groupIndex, sid });
export const removeSourceFromGroup = (groupIndex: number, sids: number[]): GroupAction =>
  ({ type: REMOVE_SOURCE_FROM_GROUP, groupIndex, sids });
/**
 * The entry is replaced, not merged, so a rename has to pass the sids along too.
 */
export const updateSourceGroup = (groupIndex: number, group: GroupEntry): GroupAction =>
  ({ type: UPDATE_SOURCE_GROUP, groupIndex, group });
export const reorderSourceGroups = (groups: GroupEntry[]): GroupAction => ({ type: REORDER_SOURCE_GROUPS, groups });
export const deleteSourceGroup = (groupIndex: number): GroupAction => ({ type: DELETE_SOURCE_GROUP, groupIndex });
export const toggleGroupExpansion = (groupIndex: number): GroupAction => ({ type: TOGGLE_GROUP_EXPANSION, groupIndex });
