// The settings of a backup are checked like everything else in it before the restore deletes
// anything: a value start-up cannot read would otherwise come back on every start.
import { settingTypeProblems } from '../../bridge/settings-keys';
import type { SettingsSnapshot } from '../../bridge/types';
import { BackupFormatError } from './backup-error';

/** Refuses settings whose known keys hold values of another type or shape. */
export function checkBackupSettings(settings: SettingsSnapshot): void {
  const problems = settingTypeProblems(settings);
  if (problems.length > 0) throw new BackupFormatError(`The file's settings cannot be used: ${problems.join('; ')}`);
}
