// Checks of a restored file's settings members, run before anything is replaced.
import { settingTypeProblems } from '../../bridge/settings-keys';
import type { SettingsSnapshot } from '../../bridge/types';
import { BackupFormatError } from './backup-error';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** Throws a `BackupFormatError` for settings the next start could not run with. */
export function checkRestoredSettings(settings: SettingsSnapshot): void {
  if (Object.hasOwn(settings, 'sourceGroups') && !Array.isArray(settings.sourceGroups)) {
    throw new BackupFormatError('"sourceGroups" is not a list');
  }
  const configs = settings.serviceConfigs;
  if (Object.hasOwn(settings, 'serviceConfigs') && !(isRecord(configs) && typeof configs.type === 'number')) {
    throw new BackupFormatError('"serviceConfigs" is not a service account');
  }
  // A value start-up cannot read would otherwise come back on every start.
  const problems = settingTypeProblems(settings);
  if (problems.length > 0) throw new BackupFormatError(`The file's settings cannot be used: ${problems.join('; ')}`);
}
