export { writeBackup } from './write-backup';
export { importAll } from './import-all';
