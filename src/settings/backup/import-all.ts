// Replaces all data with a backup's: confirmation, checks, both tables, then the settings,
// which makes the host restart the window.
import type { DbBridge, DbRow } from '../../bridge/db-operations';
import { localizedText } from '../../locales';
import { errorText } from '../../core/app/error-text';
import { blockActions } from '../../core/app/actions';
import type { AppEnv } from '../../core/env';
import type { AppThunk } from '../../core/store/types';
import { backupFilters, machineSettingKeys } from './backup-file';
import { readBackup, type RestorePlan } from './read-backup';
import { emptyTables, insertInBatches, readAllRows } from './table-rows';

async function loadRows(db: DbBridge, sources: DbRow[], items: DbRow[]): Promise<void> {
  await emptyTables(db);
  await insertInBatches(db, 'sources', sources);
  await insertInBatches(db, 'items', items);
}

/** Loads the file's rows; on a failure the tables get their former rows back. */
async function replaceRows(db: DbBridge, plan: Extract<RestorePlan, { form: 'new' }>): Promise<void> {
  const former = { sources: await readAllRows(db, 'sources'), items: await readAllRows(db, 'items') };
  try {
    await loadRows(db, plan.sources, plan.items);
  } catch (err) {
    await loadRows(db, former.sources, former.items);
    throw err;
  }
}

/** Settings of this machine stay as they are. */
function keepMachineSettings(env: AppEnv, plan: RestorePlan): void {
  const current = env.settings.getAll();
  for (const key of machineSettingKeys) {
    if (Object.hasOwn(current, key)) plan.settings[key] = current[key];
  }
}

async function restore(env: AppEnv): Promise<boolean> {
  const text = await env.utils.showOpenDialog(backupFilters());
  if (!text) return false;
  const confirmed = await env.utils.showMessageBox(
    localizedText('app.restore'),
    localizedText('app.confirmImport'),
    localizedText('confirm'),
    localizedText('cancel'),
    true,
    'warning',
  );
  if (!confirmed) return false;
  const plan = readBackup(text);
  if (plan.form === 'old') {
    // The old records are in place before the tables go, so a failed write loses nothing.
    await env.db.writeLegacyStore(plan.documents);
    await emptyTables(env.db);
  } else {
    await replaceRows(env.db, plan);
  }
  keepMachineSettings(env, plan);
  env.settings.setAll(plan.settings);
  return true;
}

export function importAll(): AppThunk<Promise<void>> {
  return async (dispatch, _getState, env) => {
    dispatch(blockActions());
    let restarting = false;
    try {
      restarting = await restore(env);
    } catch (err) {
      env.utils.showErrorBox(localizedText('app.restore'), errorText(err));
    } finally {
      // The window is replaced after a restore; every other end frees the screen.
      if (!restarting) dispatch(blockActions());
    }
  };
}
