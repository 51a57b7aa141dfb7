// What a feed or a rule lets through: flag bits plus a regular-expression search.
import { FilterFlags } from './flags';

export interface ItemFilter {
  type: number;
  search: string;
}

/** The type a new filter takes when the caller gives none (nor a stored "filterType"). */
export const defaultFilterType = FilterFlags.Default | FilterFlags.CaseInsensitive;

/** A new filter; callers pass the stored "filterType" where it applies, else it takes the default. */
export function createItemFilter(type?: number | null, search = ''): ItemFilter {
  return { type: type ?? defaultFilterType, search };
}
