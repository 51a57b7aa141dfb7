// What a feed or a rule lets through: flag bits plus a regular-expression search.
import { FilterFlags } from './flags';
import { storedFilterType } from './stored-type';

export interface ItemFilter {
  type: number;
  search: string;
}

/** The type a new filter takes when neither the caller nor the stored setting gives one. */
export const defaultFilterType = FilterFlags.Default | FilterFlags.CaseInsensitive;

/** A new filter; without a type it takes the stored "filterType", failing that the default. */
export function createItemFilter(type?: number | null, search = ''): ItemFilter {
  const chosen = type ?? storedFilterType() ?? defaultFilterType;
  return { type: chosen, search };
}
