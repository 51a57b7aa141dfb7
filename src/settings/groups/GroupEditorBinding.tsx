// Connects the groups tab to the store. The tab starts afresh whenever the number of entries
// changes, so its selection never points at a moved entry.
import { useMemo } from 'react';
import { createSelector } from 'reselect';
import type { RootState } from '../../core/store/types';
import { useAppDispatch, useAppSelector } from '../../views/hooks/store';
import { addToGroup, reorderGroups } from '../core-commands';
import { findOrCreateGroup } from './group-names';
import { deleteGroup, importGroups, removeFromGroup, storedEntry, updateGroup } from './group-commands';
import { GroupEditorTab, type GroupEditorOperations } from './GroupEditorTab';

/**
 * Gives each entry its position in the stored list, which the commands use as its address. Being
 * memoized, it returns the same array until `state.groups` changes; mapping inside the hook would
 * yield a new array on every run and cause needless renders.
 */
const selectIndexedGroups = createSelector([(state: RootState) => state.groups], (groups) =>
  groups.map((entry, index) => ({ ...entry, index })),
);

export function GroupEditorBinding() {
  const dispatch = useAppDispatch();
  const sources = useAppSelector((state) => state.sources);
  const groups = useAppSelector(selectIndexedGroups);
  // Type 0 stands for no service; `importGroups` tests for the same value before it does anything.
  const serviceOn = useAppSelector((state) => state.service.type !== 0);
  const operations = useMemo<GroupEditorOperations>(
    () => ({
      // A name that already exists leads to the existing group rather than a second one. The
      // returned position isn't needed here.
      createGroup: (name) => void dispatch(findOrCreateGroup(name)),
      updateGroup: (entry) => dispatch(updateGroup(entry)),
      addToGroup: (groupIndex, sid) => dispatch(addToGroup(groupIndex, sid)),
      deleteGroup: (groupIndex) => dispatch(deleteGroup(groupIndex)),
      removeFromGroup: (groupIndex, sids) => dispatch(removeFromGroup(groupIndex, sids)),
      // The entries still carry the positions they had before the move, so these are stripped and
      // the array order alone says where each one now stands.
      reorderGroups: (list) => dispatch(reorderGroups(list.map(storedEntry))),
      importGroups: () => void dispatch(importGroups()),
    }),
    [dispatch],
  );
  // A rename or a reorder leaves the length as it was, so the tab and its selection state live on
  // through those.
  return <GroupEditorTab key={groups.length} sources={sources} groups={groups} serviceOn={serviceOn} {...operations} />;
}
