// Which groups and sources the tree lists, in which rows.
import type { GroupEntry } from '../../core/groups/group-entry';
import { sourceUnread as unread } from '../../core/groups/unread-count';
import type { SourceRecord } from '../../core/records';

/**
 * Keyed by sid. A group may name a sid with no record here; buildTreeEntries leaves it out.
 */
export type SourceMap = Record<number, SourceRecord>;

/** A source as a leaf: only its sid, so the list keeps its shape while counts change. */
export interface SourceEntry {
  kind: 'source';
  value: string;
  sid: number;
}

/**
 * With unread-only on, sids still holds the whole group while sources holds just the listed rows.
 */
export interface GroupBranch {
  kind: 'group';
  value: string;
  index: number;
  name: string;
  sids: number[];
  sources: SourceEntry[];
}

export type TreeEntry = SourceEntry | GroupBranch;

function sourceEntry(source: SourceRecord): SourceEntry {
  return { kind: 'source', value: `s-${source.sid}`, sid: source.sid };
}

/**
 * Groups with sids [], a single [4] and a multiple [7, 8] give the values s-4 and g-2: a skipped
 * group still uses up its index, so g- values point into the full groups array.
 */
export function buildTreeEntries(groups: GroupEntry[], sources: SourceMap, unreadOnly: boolean): TreeEntry[] {
  const entries: TreeEntry[] = [];
  groups.forEach((group, index) => {
    if (group.sids.length === 0) return;
    const members = group.sids.map((sid) => sources[sid]).filter((s): s is SourceRecord => s !== undefined);
    if (unreadOnly && !members.some((s) => unread(s) > 0)) return;
    if (group.isMultiple) {
      entries.push({
        kind: 'group',
        value: `g-${index}`,
        index,
        name: group.name ?? '',
        sids: group.sids,
        sources: members.filter((s) => !unreadOnly || unread(s) > 0).map(sourceEntry),
      });
    } else if (members[0]) {
      // A group that is not multiple becomes a bare source row, or no row when its record is
      // absent.
      entries.push(sourceEntry(members[0]));
    }
  });
  return entries;
}

const sameSids = (a: readonly number[], b: readonly number[]) => a.length === b.length && a.every((sid, i) => sid === b[i]);

/**
 * The index needs no comparison of its own, since a group's value is built from it.
 */
function sameEntry(a: TreeEntry, b: TreeEntry): boolean {
  if (a.kind === 'source' || b.kind === 'source') return a.kind === b.kind && a.value === b.value;
  return (
    a.value === b.value &&
    a.name === b.name &&
    sameSids(a.sids, b.sids) &&
    a.sources.length === b.sources.length &&
    a.sources.every((s, i) => s.value === b.sources[i]?.value)
  );
}

/** True when both lists draw the same rows in the same places. */
export function sameTreeEntries(a: readonly TreeEntry[], b: readonly TreeEntry[]): boolean {
  // Lengths are compared first, so b[i] exists for each i.
  return a === b || (a.length === b.length && a.every((entry, i) => sameEntry(entry, b[i] as TreeEntry)));
}

/**
 * Must build the same g- values as buildTreeEntries, from the same array positions, or open groups
 * would not match their rows.
 */
export function openGroupValues(groups: GroupEntry[]): string[] {
  const open: string[] = [];
  groups.forEach((g, i) => {
    if (g.isMultiple && g.expanded) open.push(`g-${i}`);
  });
  return open;
}
