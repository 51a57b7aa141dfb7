/** What the version record needs of a store: the settings file, or entries about to become it. */
export interface VersionedEntries {
  has(key: string): boolean;
  get(key: string): unknown;
  set(key: string, value: unknown): unknown;
}

/** A version below 0.8 still has the older document store to migrate. */
function predatesDatabases(version: string): boolean {
  const [majorText, minorText] = version.split('.');
  const major = /^\d+$/.test(majorText ?? '') ? Number(majorText) : NaN;
  const minor = /^\d+$/.test(minorText ?? '') ? Number(minorText) : NaN;
  return major === 0 && minor < 8;
}

/** Records the running version and decides, once, whether the older store must be migrated. */
export function checkStoredVersion(file: VersionedEntries, appVersion: string, unpackaged: boolean): void {
  const stored = file.has('version') ? file.get('version') : null;
  if (!file.has('useNeDB')) {
    if (stored !== null && stored !== undefined) {
      file.set('useNeDB', unpackaged || predatesDatabases(String(stored)));
    } else {
      file.set('useNeDB', false);
    }
  }
  if (stored !== appVersion) file.set('version', appVersion);
}
