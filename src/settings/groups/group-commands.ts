// Group changes of the groups tab that the core has no single command for. Each one writes
// the whole list to the host right after the change.
import type { GroupEntry } from '../../core/groups/group-entry';
import type { AppThunk } from '../../core/store/types';
import {
  blockActions,
  deleteSourceGroup,
  removeSourceFromGroup,
  runServiceSync,
  saveGroups,
  storeServiceSettings,
  updateSourceGroup,
} from '../core-commands';

/** The entry as stored: the list position the views add is not part of it. */
export function storedEntry({ index: _index, ...entry }: GroupEntry): GroupEntry {
  return entry;
}

export function updateGroup(entry: GroupEntry): AppThunk {
  return (dispatch) => {
    if (entry.index === undefined) return;
    dispatch(updateSourceGroup(entry.index, storedEntry(entry)));
    dispatch(saveGroups());
  };
}

export function deleteGroup(groupIndex: number): AppThunk {
  return (dispatch) => {
    dispatch(deleteSourceGroup(groupIndex));
    dispatch(saveGroups());
  };
}

export function removeFromGroup(groupIndex: number, sids: number[]): AppThunk {
  return (dispatch) => {
    dispatch(removeSourceFromGroup(groupIndex, sids));
    dispatch(saveGroups());
  };
}

/** Asks the service sync for the account's groups; the sync releases the busy flag at its end. */
export function importGroups(): AppThunk<Promise<void>> {
  return async (dispatch, getState) => {
    const service = getState().service;
    if (service.type === 0) return;
    dispatch(blockActions());
    try {
      dispatch(storeServiceSettings({ ...service, importGroups: true }));
      await dispatch(runServiceSync());
    } finally {
      // The sync releases the lock at its end; one that never started (no usable adapter)
      // must not leave the screen locked.
      if (getState().app.settings.saving) dispatch(blockActions());
    }
  };
}
