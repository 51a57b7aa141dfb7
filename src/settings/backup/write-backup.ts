// Writes every setting (the account without its credentials) and both tables into one file.
import { localizedText } from '../../locales';
import { errorText } from '../../core/app/error-text';
import type { AppThunk } from '../../core/store/types';
import { backupDefaultPath, backupFilters, machineSettingKeys, withoutSecrets } from './backup-file';
import { readAllRows } from './table-rows';

export function writeBackup(): AppThunk<Promise<void>> {
  return async (_dispatch, _getState, env) => {
    const write = await env.utils.showSaveDialog(backupFilters(), backupDefaultPath);
    if (!write) return;
    const title = localizedText('settings.writeError');
    let text: string;
    try {
      const settings = withoutSecrets(env.settings.getAll());
      delete settings.lovefield;
      delete settings.nedb;
      for (const key of machineSettingKeys) delete settings[key];
      const sources = await readAllRows(env.db, 'sources');
      const items = await readAllRows(env.db, 'items');
      text = JSON.stringify({ ...settings, lovefield: { sources, items } });
    } catch (err) {
      // No file at all rather than one that misses rows.
      env.utils.showErrorBox(title, errorText(err));
      return;
    }
    write(text, title);
  };
}
