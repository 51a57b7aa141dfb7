// Action types and creators of single articles and of marking sources read.
import type { ItemRecord } from '../records';

export const MARK_READ = 'MARK_READ';
export const MARK_UNREAD = 'MARK_UNREAD';
export const TOGGLE_STARRED = 'TOGGLE_STARRED';
export const TOGGLE_HIDDEN = 'TOGGLE_HIDDEN';
export const MARK_ALL_READ = 'MARK_ALL_READ';
export const SYNC_LOCAL_ITEMS = 'SYNC_LOCAL_ITEMS';
export const LOAD_ITEM_CONTENT = 'LOAD_ITEM_CONTENT';

export type ItemFlagType = typeof MARK_READ | typeof MARK_UNREAD | typeof TOGGLE_STARRED | typeof TOGGLE_HIDDEN;

export interface ItemFlagAction { type: ItemFlagType; item: ItemRecord }

export interface MarkAllReadAction {
  type: typeof MARK_ALL_READ;
  sids: number[];
  /** Milliseconds since the epoch; without it every unread article of the sids is meant. */
  time?: number;
  before?: boolean;
}

export interface SyncLocalItemsAction {
  type: typeof SYNC_LOCAL_ITEMS;
  unreadIds: Set<string>;
  starredIds: Set<string>;
}

/** The opened article's content; `drop` is the article opened before, whose content goes. */
export interface LoadItemContentAction {
  type: typeof LOAD_ITEM_CONTENT;
  id: number;
  content: string;
  drop: number | null;
}

export type ItemAction = ItemFlagAction | MarkAllReadAction | SyncLocalItemsAction | LoadItemContentAction;

export function itemFlagAction(type: ItemFlagType, item: ItemRecord): ItemFlagAction {
  return { type, item };
}

export function markAllReadAction(sids: number[], time?: number, before = true): MarkAllReadAction {
  return time === undefined ? { type: MARK_ALL_READ, sids } : { type: MARK_ALL_READ, sids, time, before };
}

export function syncLocalItems(unreadIds: Set<string>, starredIds: Set<string>): SyncLocalItemsAction {
  return { type: SYNC_LOCAL_ITEMS, unreadIds, starredIds };
}

export function itemContentLoaded(id: number, content: string, drop: number | null): LoadItemContentAction {
  return { type: LOAD_ITEM_CONTENT, id, content, drop };
}

/** A copy of the article with the flag of the action type changed. */
export function withItemFlag(item: ItemRecord, type: string): ItemRecord {
  switch (type) {
    case MARK_READ: return { ...item, hasRead: true };
    case MARK_UNREAD: return { ...item, hasRead: false };
    case TOGGLE_STARRED: return { ...item, starred: !item.starred };
    case TOGGLE_HIDDEN: return { ...item, hidden: !item.hidden };
    default: return { ...item };
  }
}
