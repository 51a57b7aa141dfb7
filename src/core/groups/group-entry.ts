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

const isSid = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value) && value >= 0;

/**
 * A stored entry in a shape the slice can hold, or null when nothing usable is left. The list
 * comes from a file a hand edit, an older version or a restore may have made, so every field
 * is checked: sids that are not source ids go, a group without a usable name gets the default
 * one, and an entry that is neither a group nor a lone source is dropped.
 */
export function mendGroupEntry(stored: unknown): GroupEntry | null {
  if (stored === null || typeof stored !== 'object' || Array.isArray(stored)) return null;
  const raw = stored as Record<string, unknown>;
  const sids = Array.isArray(raw.sids) ? raw.sids.filter(isSid) : [];
  const name = typeof raw.name === 'string' && raw.name.trim() ? raw.name : undefined;
  const multiple = typeof raw.isMultiple === 'boolean' ? raw.isMultiple : name !== undefined || sids.length > 1;
  if (!multiple) return sids.length === 0 ? null : { ...raw, isMultiple: false, sids } as GroupEntry;
  const entry: GroupEntry = { ...raw, isMultiple: true, sids, name: name ?? defaultGroupName, expanded: raw.expanded !== false };
  return entry;
}
