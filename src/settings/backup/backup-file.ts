// The backup file's fixed parts: its dialog filter and default name.
import type { DialogFilter } from '../../bridge/types';
import { localizedText } from '../../locales';

export const backupExtension = 'qfdata';
export const backupDefaultPath = '*/Quillfeed_Backup.qfdata';

export function backupFilters(): DialogFilter[] {
  return [{ name: localizedText('app.qfData'), extensions: [backupExtension] }];
}
