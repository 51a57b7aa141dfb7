/** Bits of an item filter's `type`. */
export const FilterFlags = {
  None: 0,
  ShowRead: 1,
  ShowNotStarred: 2,
  ShowHidden: 4,
  FullSearch: 8,
  CaseInsensitive: 16,
  CreatorSearch: 32,
  Default: 3,
  UnreadOnly: 2,
  StarredOnly: 1,
  Toggles: 28,
} as const;
export type FilterFlags = number;
