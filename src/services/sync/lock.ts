// The settings screen's busy lock ("SAVE_SETTINGS"): a run takes it at most once, just
// before its first change, and its final step releases it, also when a caller took it.
import { blockActions } from '../../core/app/actions';
import type { AppThunk } from '../../core/store/types';

export function takeLock(): AppThunk {
  return (dispatch, getState) => {
    if (!getState().app.settings.saving) dispatch(blockActions());
  };
}

export function releaseLock(): AppThunk {
  return (dispatch, getState) => {
    if (getState().app.settings.saving) dispatch(blockActions());
  };
}
