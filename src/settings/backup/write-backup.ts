// Writes every setting (the account without its credentials) and both tables into one file.
// The host writes it in pieces, so neither side ever holds the whole file.
import { localizedText } from '../../locales';
import { errorText } from '../../core/app/error-text';
import type { AppThunk } from '../../core/store/types';
import { backupDefaultPath, backupFilters } from './backup-file';
import { withHostProgress } from './host-progress';
import { saveFailedErrorName } from '../../bridge/errors';

export function writeBackup(): AppThunk<Promise<void>> {
  return async (dispatch, _getState, env) => {
    const chosen = await env.utils.showSaveDialog(backupFilters(), backupDefaultPath);
    if (!chosen) return;
    try {
      await withHostProgress(dispatch, env, () => env.utils.backupToSaveTarget());
    } catch (err) {
      // The host leaves no file at all rather than one that misses rows, and words the failures a
      // user can act on (a full disk, a folder they may not write in).
      const detail = err instanceof Error && err.name === saveFailedErrorName ? err.message : errorText(err);
      env.utils.showErrorBox(localizedText('settings.writeError'), detail);
    }
  };
}
