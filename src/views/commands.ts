// The commands the views dispatch, gathered in one place.
export { dismissContextMenu, toggleSideMenu } from '../core/app/commands';
export {
  closeContextMenu,
  openGroupMenu,
  openItemMenu,
  openMarkAllMenu,
  openViewMenu,
  toggleLogPanel,
  toggleSettingsPanel,
} from '../core/app/actions';
export { saveGroups } from '../core/groups/commands';
export { toggleGroupExpansion } from '../core/groups/actions';
export {
  changeLayout,
  changeViewOptions,
  chooseFilterPreset,
  closeItem,
  commitFilter,
  flipFilterFlag,
  offsetItem,
  openAllArticles,
  openItemById,
  openSources,
  showItem,
  toggleSearchBox,
} from '../core/page/commands';
export { loadMore, loadPendingFeeds } from '../core/feeds/load';
export {
  handleItemKey,
  hasCommandModifier,
  markItemRead,
  markItemUnread,
  markSourcesRead,
  toggleItemHidden,
  toggleStarred,
} from '../core/items/commands';
export { refreshSources } from '../core/fetch/refresh';
export { compilePattern } from '../core/filter/compile-pattern';
