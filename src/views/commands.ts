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
export { closeItem } from '../core/page/actions';
export * from './pending-commands';
