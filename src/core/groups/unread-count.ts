// Unread counts the menu shows for a group and for all articles, summed from the sources' own.
import type { SourceRecord } from '../records';

type Sources = Record<number, SourceRecord>;

export const sourceUnread = (s: SourceRecord | undefined): number => s?.unreadCount ?? 0;

/** Unread articles of all sources the menu lists (hidden sources left out). */
export function allArticlesCount(sources: Sources): number {
  let sum = 0;
  for (const s of Object.values(sources)) if (!s.hidden) sum += sourceUnread(s);
  return sum;
}

/** Unread articles of a group's sources. */
export function groupUnreadCount(sources: Sources, sids: readonly number[]): number {
  let sum = 0;
  for (const sid of sids) sum += sourceUnread(sources[sid]);
  return sum;
}
