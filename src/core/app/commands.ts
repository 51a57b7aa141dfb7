// App commands that read the state or talk to the host.
import type { AppThunk } from '../store/types';
import { closeContextMenu, toggleMenu } from './actions';
import { PopupMenuKind } from './app-status';

export function dismissContextMenu(): AppThunk {
  return (dispatch, getState) => {
    if (getState().app.contextMenu.type !== PopupMenuKind.None) dispatch(closeContextMenu());
  };
}

export function toggleSideMenu(): AppThunk {
  return (dispatch, getState, env) => {
    dispatch(toggleMenu());
    env.settings.setDefaultMenu(getState().app.menu);
  };
}
