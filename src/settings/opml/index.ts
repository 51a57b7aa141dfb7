export { importOPML } from './import-opml';
export { exportOPML, exportText } from './export-opml';
export { readOutline, type OutlineEntry } from './read-outline';
export { writeOutline } from './write-outline';
