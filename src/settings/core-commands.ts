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

export { openAllArticles } from '../core/page/commands';
export { loadPendingFeeds } from '../core/feeds/load';
export { installTouchBar } from '../core/startup/start-app';

// PENDING: the service sync is being written; replaced by re-exports when it lands.
export const storeServiceSettings = (_configs: Record<string, unknown> & { type: number }): AppThunk => () => undefined;
export const runServiceSync = (): AppThunk<Promise<void>> => () => Promise.resolve();
