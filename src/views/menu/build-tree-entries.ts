// Which groups and sources the tree lists, and their counts.
import type { GroupEntry } from '../../core/groups/group-entry';
import type { SourceRecord } from '../../core/records';

export type SourceMap = Record<number, SourceRecord>;

export interface SourceEntry {
  kind: 'source';
  value: string;
  source: SourceRecord;
}

export interface GroupBranch {
  kind: 'group';
  value: string;
  index: number;
  name: string;
  sids: number[];
  count: number;
  sources: SourceEntry[];
}

export type TreeEntry = SourceEntry | GroupBranch;

const unread = (s: SourceRecord | undefined) => s?.unreadCount ?? 0;

export function allArticlesCount(sources: SourceMap): number {
  let sum = 0;
  for (const s of Object.values(sources)) if (!s.hidden) sum += unread(s);
  return sum;
}

function sourceEntry(source: SourceRecord): SourceEntry {
  return { kind: 'source', value: `s-${source.sid}`, source };
}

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
        count: members.reduce((sum, s) => sum + unread(s), 0),
        sources: members.filter((s) => !unreadOnly || unread(s) > 0).map(sourceEntry),
      });
    } else if (members[0]) {
      entries.push(sourceEntry(members[0]));
    }
  });
  return entries;
}

export function openGroupValues(groups: GroupEntry[]): string[] {
  const open: string[] = [];
  groups.forEach((g, i) => {
    if (g.isMultiple && g.expanded) open.push(`g-${i}`);
  });
  return open;
}
