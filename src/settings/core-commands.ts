// The feed core's commands that the settings screen uses, gathered in one place.
import type { AppThunk } from '../core/store/types';

export { blockActions, toggleSettingsPanel } from '../core/app/actions';
export { addSource } from '../core/sources/add';
export { saveSource, deleteSource } from '../core/sources/save-delete';
export { hideSource, unhideSource } from '../core/sources/actions';
export { addToGroup, createGroup, reorderGroups, saveGroups } from '../core/groups/commands';
export { deleteSourceGroup, removeSourceFromGroup, updateSourceGroup } from '../core/groups/actions';
export { containsWebUrl } from '../core/feed/web-url';
export { probeImageUrl } from '../core/feed/probe-image';

// PENDING: these are being written in the core; replaced by re-exports when they land.
export const openAllArticles = (_init = false): AppThunk => () => undefined;
export const loadPendingFeeds = (_force = false): AppThunk<Promise<void>> => () => Promise.resolve();
export const installTouchBar = (): AppThunk => () => undefined;
export const storeServiceSettings = (_configs: Record<string, unknown> & { type: number }): AppThunk => () => undefined;
export const runServiceSync = (): AppThunk<Promise<void>> => () => Promise.resolve();
