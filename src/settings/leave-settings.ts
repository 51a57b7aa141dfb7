// Leaving the settings screen: after a change, the all-articles page is chosen and every feed
// reloaded before the screen hides, so the main window shows what the user just changed.
import type { AppThunk } from '../core/store/types';
import { blockActions, loadPendingFeeds, openAllArticles, toggleSettingsPanel } from './core-commands';

export function leaveSettings(): AppThunk<Promise<void>> {
  return async (dispatch, getState) => {
    const { saving, changed } = getState().app.settings;
    if (saving) return;
    try {
      if (changed) {
        dispatch(blockActions());
        dispatch(openAllArticles(true));
        await dispatch(loadPendingFeeds(true));
      }
    } finally {
      dispatch(toggleSettingsPanel(false));
    }
  };
}
