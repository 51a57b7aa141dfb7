/** A backup file that cannot be restored; nothing has been changed when it is thrown. */
export class BackupFormatError extends Error {
  override name = 'BackupFormatError';
}
