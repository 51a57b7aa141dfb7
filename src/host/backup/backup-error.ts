import { backupFormatErrorName, notBackupErrorCode } from '../../bridge/errors';

/** A backup file that cannot be restored; nothing has been changed when it is thrown. */
export class BackupFormatError extends Error {
  override name = backupFormatErrorName;
  constructor(
    message: string,
    /** Set when the file is no backup at all, rather than a backup with a damaged part. */
    readonly code?: typeof notBackupErrorCode,
  ) {
    super(message);
  }
}

/** The file is not one this application wrote: not JSON, or no backup's members. */
export const notABackup = (message: string): BackupFormatError => new BackupFormatError(message, notBackupErrorCode);
