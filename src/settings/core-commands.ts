// The feed core's commands that the settings screen uses, gathered in one place.
export { blockActions, toggleSettingsPanel } from '../core/app/actions';
export { addSource, addSources } from '../core/sources/add';
export { saveSource, deleteSource } from '../core/sources/save-delete';
export { hideSource, unhideSource } from '../core/sources/actions';
export { addToGroup, createGroup, reorderGroups, saveGroups } from '../core/groups/commands';
export { deleteSourceGroup, removeSourceFromGroup, updateSourceGroup } from '../core/groups/actions';
export { containsWebUrl } from '../core/feed/web-url';
export { probeImageUrl } from '../core/feed/probe-image';

export { openAllArticles } from '../core/page/commands';
export { loadPendingFeeds } from '../core/feeds/load';
export { installTouchBar } from '../core/startup/start-app';
export { storeServiceSettings } from '../services/store-settings';
export { runServiceSync } from '../services/sync/run-sync';
