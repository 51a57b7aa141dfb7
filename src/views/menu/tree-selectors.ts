// What the side menu reads from the store, memoised so that a change of one unread count
// gives new values only to the rows it concerns.
import { createSelector } from 'reselect';
import type { RootState } from '../../core/store/types';
import { buildTreeEntries, openGroupValues, sameTreeEntries, type TreeEntry } from './build-tree-entries';
import { allArticlesCount } from '../../core/groups/unread-count';

const sourcesOf = (s: RootState) => s.sources;
const groupsOf = (s: RootState) => s.groups;

export const selectAllArticlesCount = createSelector([sourcesOf], allArticlesCount);

export const selectOpenGroupValues = createSelector([groupsOf], openGroupValues);

/**
 * The rows of the tree. Recomputed when groups or sources change, and the earlier list is
 * given back while the rows stay the same, so the tree is not drawn again for a count.
 */
export function makeSelectTreeEntries(unreadOnly: boolean): (s: RootState) => TreeEntry[] {
  return createSelector([groupsOf, sourcesOf], (groups, sources) => buildTreeEntries(groups, sources, unreadOnly), {
    memoizeOptions: { resultEqualityCheck: sameTreeEntries },
  });
}
