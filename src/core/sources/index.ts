export * from './slice';
export { addSource, addSources } from './add';
export { registerSource, releaseSid } from './register';
export { saveSource, saveSources, deleteSource } from './save-delete';
export { countUnread, recountUnread, unreadBySource } from './unread';
export { discoverIcons } from './icons';
