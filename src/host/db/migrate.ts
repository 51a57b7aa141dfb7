// Runs the numbered schema steps a database has not had yet, each in its own transaction
// together with the new user_version, so a crash never leaves a half-upgraded file.
import type { Database } from 'better-sqlite3';
import { sourcesSteps, type SchemaStep } from './schema';

export function schemaVersion(db: Database): number {
  return db.pragma('user_version', { simple: true }) as number;
}

export function runSchemaSteps(db: Database, steps: readonly SchemaStep[]): void {
  const from = schemaVersion(db);
  if (from > steps.length) {
    throw new Error(`Database version ${from} is newer than this application supports (${steps.length}).`);
  }
  for (let version = from; version < steps.length; version++) {
    const step = steps[version] ?? [];
    db.transaction(() => {
      for (const sql of step) db.exec(sql);
      // user_version takes no bound parameter; the value is our own integer.
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}

/** Brings "sourcesDB" from its stored version up to the current one. */
export function upgradeSourcesSchema(db: Database): void {
  runSchemaSteps(db, sourcesSteps);
}
