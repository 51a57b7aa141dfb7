// F1-F9 of the title bar, also fed by the macOS touch bar; replaced whenever a gate changes.
import { useEffect } from 'react';
import type { AppDispatch } from '../../core/store/types';
import type { UtilsBridge } from '../../bridge/operations';
import {
  markSourcesRead,
  openViewMenu,
  refreshSources,
  toggleLogPanel,
  toggleSearchBox,
  toggleSettingsPanel,
  toggleSideMenu,
} from '../commands';

/**
 * The first three gates decide which keys act; menuAnchor is read by no key and only makes the
 * effect below run again when it changes.
 */
export interface FunctionKeyGates {
  settingsShown: boolean;
  overlayOpen: boolean;
  fetchAllowed: boolean;
  menuAnchor: unknown;
}

/**
 * Returns true when the key was acted on, which tells the keydown handler to suppress the default
 * action. With the settings shown every key is refused, F9 included, so F9 opens the settings but
 * can't close them from here.
 */
export function runFunctionKey(key: string, gates: FunctionKeyGates, dispatch: AppDispatch): boolean {
  if (gates.settingsShown) return false;
  switch (key) {
    case 'F1': dispatch(toggleSideMenu()); return true;
    case 'F2': dispatch(toggleSearchBox()); return true;
    case 'F5':
      if (!gates.fetchAllowed) return false;
      // The promise is dropped, so true means the refresh was started, not that it has finished.
      void dispatch(refreshSources());
      return true;
    // Unlike F7 to F9, this isn't held back by an open overlay.
    case 'F6': void dispatch(markSourcesRead()); return true;
    case 'F7':
      if (gates.overlayOpen) return false;
      dispatch(toggleLogPanel());
      return true;
    case 'F8':
      if (gates.overlayOpen) return false;
      dispatch(openViewMenu());
      return true;
    case 'F9':
      if (gates.overlayOpen) return false;
      dispatch(toggleSettingsPanel());
      return true;
    default:
      return false;
  }
}

export function useFunctionKeys(gates: FunctionKeyGates, dispatch: AppDispatch, utils: UtilsBridge): void {
  const { settingsShown, overlayOpen, fetchAllowed, menuAnchor } = gates;
  useEffect(() => {
    // The handlers close over this snapshot, so each gate must be in the dependency list, or a key
    // would be judged by old values.
    const current = { settingsShown, overlayOpen, fetchAllowed, menuAnchor };
    const onKey = (event: KeyboardEvent) => {
      // A refused key, such as F5 while fetchAllowed is false, keeps its default action.
      if (runFunctionKey(event.key, current, dispatch)) event.preventDefault();
    };
    document.addEventListener('keydown', onKey);
    if (utils.platform === 'darwin') {
      utils.addTouchBarEventsListener((event) => {
        runFunctionKey(event.key, current, dispatch);
      });
    }
    return () => document.removeEventListener('keydown', onKey);
  }, [settingsShown, overlayOpen, fetchAllowed, menuAnchor, dispatch, utils]);
}
