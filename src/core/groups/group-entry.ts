// One entry of the side menu's list: a lone source or a named group of sources.
export interface GroupEntry {
  isMultiple: boolean;
  sids: number[];
  name?: string;
  expanded?: boolean;
  /** Set by the views on the copies they list; never read from the stored list. */
  index?: number;
}

export const defaultGroupName = 'Source group';

export function createGroupEntry(sids: number[], name?: string): GroupEntry {
  if (sids.length === 1) return { isMultiple: false, sids };
  const trimmed = name?.trim();
  return { isMultiple: true, sids, name: trimmed ? trimmed : defaultGroupName, expanded: true };
}
