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
  // Values of another type count as absent: they read as defaults and are decided again here.
  const version = file.has('version') ? file.get('version') : null;
  const stored = typeof version === 'string' ? version : null;
  if (typeof file.get('useNeDB') !== 'boolean') {
    if (stored !== null) {
      file.set('useNeDB', unpackaged || predatesDatabases(stored));
    } else {
      file.set('useNeDB', false);
    }
  }
  if (stored !== appVersion) file.set('version', appVersion);
}
