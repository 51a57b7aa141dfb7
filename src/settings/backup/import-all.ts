// Replaces all data with a backup's: the user picks the file and confirms, then the host reads
// it in pieces and swaps the whole data set in at once, restarting the window.
import { localizedText } from '../../locales';
import { errorText } from '../../core/app/error-text';
import { backupFormatErrorName, notBackupErrorCode } from '../../bridge/errors';
import { blockActions } from '../../core/app/actions';
import type { AppEnv } from '../../core/env';
import type { AppDispatch, AppThunk } from '../../core/store/types';
import { backupFilters } from './backup-file';
import { withHostProgress } from './host-progress';

async function restore(dispatch: AppDispatch, env: AppEnv): Promise<boolean> {
  if (!(await env.utils.chooseOpenFile(backupFilters()))) return false;
  const confirmed = await env.utils.showMessageBox(
    localizedText('app.restore'),
    localizedText('app.confirmImport'),
    localizedText('confirm'),
    localizedText('cancel'),
    true,
    'warning',
  );
  if (!confirmed) {
    // The host may hold a copy of the chosen file: it goes now, not at the next restore.
    await env.utils.dropOpenTarget();
    return false;
  }
  await withHostProgress(dispatch, env, () => env.utils.restoreFromOpenTarget());
  return true;
}

/** Why the restore stopped, as a person would say it: a refused file never shows an error's name. */
function refusalText(err: unknown): string {
  const { name, code, message } = (err ?? {}) as { name?: unknown; code?: unknown; message?: unknown };
  if (code === notBackupErrorCode) return localizedText('app.notBackup');
  if (name === backupFormatErrorName) return String(message);
  return errorText(err);
}

export function importAll(): AppThunk<Promise<void>> {
  return async (dispatch, _getState, env) => {
    dispatch(blockActions());
    let restarting = false;
    try {
      restarting = await restore(dispatch, env);
    } catch (err) {
      env.utils.showErrorBox(localizedText('app.restore'), refusalText(err));
    } finally {
      // The window is replaced after a restore; every other end frees the screen.
      if (!restarting) dispatch(blockActions());
    }
  };
}
