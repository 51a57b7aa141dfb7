// The database files in the data folder, named apart from the engine so that code which only
// moves files need not load SQLite.
export const sourcesFileName = 'sourcesDB.sqlite';
export const itemsFileName = 'itemsDB.sqlite';
