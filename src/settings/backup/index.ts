export { writeBackup } from './write-backup';
export { importAll } from './import-all';
export { readBackup, type RestorePlan } from './read-backup';
export { BackupFormatError } from './backup-error';
