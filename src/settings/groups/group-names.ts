// Group names are compared trimmed everywhere on the settings screen, so a name typed with
// blanks, a re-import and an export/import round trip all find the same group.
import { createGroupEntry, type GroupEntry } from '../../core/groups/group-entry';
import { createGroup } from '../core-commands';
import type { AppThunk } from '../../core/store/types';

/** The name a new group of this name gets: trimmed, or the default name when blank. */
export function groupNameOf(name: string): string {
  return createGroupEntry([], name).name as string;
}

/** The position of the named group whose trimmed name is `name` trimmed, skipping `except`. */
export function findNamedGroup(groups: readonly GroupEntry[], name: string, except?: number): number {
  const wanted = name.trim();
  return groups.findIndex((entry, index) => index !== except && entry.isMultiple && (entry.name ?? '').trim() === wanted);
}

export type GroupNameError = 'emptyName' | 'groups.exist';

/** Why a typed name cannot be given to a new group, or to the group at `except`; null when it can. */
export function groupNameError(groups: readonly GroupEntry[], text: string, except?: number): GroupNameError | null {
  if (text.trim() === '') return 'emptyName';
  return findNamedGroup(groups, text, except) >= 0 ? 'groups.exist' : null;
}

/** The position of the group of this name, made when none exists (saved unless `save` is false). */
export function findOrCreateGroup(name: string, save = true): AppThunk<number> {
  return (dispatch, getState) => {
    const normal = groupNameOf(name);
    const found = findNamedGroup(getState().groups, normal);
    return found >= 0 ? found : dispatch(createGroup(normal, save));
  };
}
