export * from './slice';
export { addSource, addSources } from './add';
export { registerSource, releaseSid } from './register';
export { saveSource, deleteSource } from './save-delete';
export { countUnread, recountUnread, unreadBySource } from './unread';
export { discoverIcons, lookUpIcon, siteRoot } from './icons';
