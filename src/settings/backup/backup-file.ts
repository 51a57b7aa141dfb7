// The backup file's fixed parts: its dialog filter and the account fields it never holds.
import type { DialogFilter, SettingsSnapshot } from '../../bridge/types';
import { serviceSecretFields } from '../../bridge/settings-keys';
import { localizedText } from '../../locales';

export const backupExtension = 'qfdata';
export const backupDefaultPath = '*/Quillfeed_Backup.qfdata';

/** Settings that belong to this machine, not to the user's data; a file never sets them. */
export const machineSettingKeys = ['browserPath'] as const;

export function backupFilters(): DialogFilter[] {
  return [{ name: localizedText('app.qfData'), extensions: [backupExtension] }];
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** The snapshot as a backup holds it: the account without its credentials. */
export function withoutSecrets(snapshot: SettingsSnapshot): SettingsSnapshot {
  const result: SettingsSnapshot = { ...snapshot };
  const configs = result.serviceConfigs;
  if (isRecord(configs)) {
    const kept: Record<string, unknown> = { ...configs };
    for (const field of serviceSecretFields) delete kept[field];
    result.serviceConfigs = kept;
  }
  return result;
}
