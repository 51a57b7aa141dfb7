// Placeholders while the core commands are being written; replaced by re-exports.
import type { ItemFeed } from '../core/feeds/item-feed';
import type { ItemFilter } from '../core/filter/item-filter';
import type { ItemRecord } from '../core/records';
import type { AppThunk } from '../core/store/types';

/**
 * Makes a thunk that ignores the store and returns undefined, so dispatching it changes no state.
 * The commands below wrap it to fix their parameter lists, and the underscores mark arguments that
 * are accepted but not read.
 */
const none = (): AppThunk => () => undefined;
export const openAllArticles = (_init?: boolean): AppThunk => none();
export const openSources = (_sids: number[], _menuKey: string, _title: string): AppThunk => none();
export const loadPendingFeeds = (): AppThunk => none();
export const toggleSearchBox = (): AppThunk => none();
/**
 * The feed id may be null, but the item itself is required.
 */
export const showItem = (_feedId: string | null, _item: ItemRecord): AppThunk => none();
export const openItemById = (_iid: number): AppThunk => none();
export const offsetItem = (_offset: number): AppThunk => none();
export const commitFilter = (_filter: ItemFilter): AppThunk => none();
export const chooseFilterPreset = (_preset: number): AppThunk => none();
export const flipFilterFlag = (_flag: number): AppThunk => none();
export const changeLayout = (_layout: number): AppThunk => none();
export const changeViewOptions = (_bits: number): AppThunk => none();
export const loadMore = (_feed: ItemFeed): AppThunk => none();
export const markItemRead = (_item: ItemRecord): AppThunk => none();
export const markItemUnread = (_item: ItemRecord): AppThunk => none();
export const toggleStarred = (_item: ItemRecord): AppThunk => none();
export const toggleItemHidden = (_item: ItemRecord): AppThunk => none();
/**
 * Resolves at once instead of returning undefined, because its type promises a Promise that
 * callers may await or chain.
 */
export const markSourcesRead = (_sids?: number[], _date?: Date, _before?: boolean): AppThunk<Promise<void>> => () => Promise.resolve();
export const handleItemKey = (_item: ItemRecord, _event: KeyboardEvent | React.KeyboardEvent): AppThunk => none();
/**
 * Both arguments are optional; the title bar calls a command of this name with neither and
 * discards the promise.
 */
export const refreshSources = (_background?: boolean, _sids?: number[]): AppThunk<Promise<void>> => () => Promise.resolve();
/**
 * A plain predicate on the event, not a thunk: call it directly, without dispatch.
 */
export const hasCommandModifier = (event: { ctrlKey: boolean; metaKey: boolean }): boolean => event.ctrlKey;
