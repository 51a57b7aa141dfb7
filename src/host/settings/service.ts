// The host side of every `settings` operation: reads with defaults, writes as given, and the
// behaviours of their own (locale, theme, proxy, version record, secrets, export and import).
import path from 'node:path';
import { isSettingKey, serviceSecretFields, settingDefaults, type SettingKey } from '../../bridge/settings-keys';
import { readSetting, settingProblem, usableSetting } from '../../bridge/setting-checks';
import type { SettingsBridge } from '../../bridge/operations';
import type { SettingsSnapshot, ThemeChoice } from '../../bridge/types';
import type { CredentialVault } from '../credentials/vault';
import { JsonSettingsFile, type StoreLogger } from './json-store';
import { checkStoredVersion } from './version-check';

export interface SettingsHooks {
  appVersion: string;
  /** A run from the source tree rather than an installed build. */
  unpackaged: boolean;
  platformLocale(): string;
  darkColors(): boolean;
  setThemeSource(theme: ThemeChoice): void;
  /** Closes the main window so that a fresh one opens (restartPending is already set). */
  restartWindow(delayMs: number): void;
  /** Points the browser's partitions and the host HTTP client at a PAC script. */
  applyProxy(pacUrl: string): void;
  platform: NodeJS.Platform;
}

export const SETTINGS_FILE = 'settings.json';

/** Settings that belong to this machine, not to the user's data; an import never sets them. */
export const machineSettingKeys = ['browserPath'] as const;

type Handlers = {
  [K in keyof SettingsBridge]: SettingsBridge[K] extends (...args: infer A) => infer R
    ? (...args: A) => R extends void ? void : R
    : never;
};

/** What an import stores, and the known keys it could not take as given. */
export interface ImportedSettings {
  entries: Map<string, unknown>;
  /** Keys of the wrong type: left out (read as their default) or mended, in the file's order. */
  reset: string[];
}

export class SettingsService {
  readonly file: JsonSettingsFile;
  restartPending = false;
  /** Keys the last import reset, for the user to be told once the new window is up. */
  private resetByImport: string[] = [];

  constructor(
    dataDir: string,
    private readonly vault: CredentialVault,
    readonly hooks: SettingsHooks,
    private readonly logger: StoreLogger = console,
  ) {
    this.file = new JsonSettingsFile(path.join(dataDir, SETTINGS_FILE), logger);
  }

  /** Where an unreadable settings file was kept when this run started, or null. */
  get setAsidePath(): string | null {
    return this.file.setAsidePath;
  }

  /** What the host runs once while it loads. */
  load(): void {
    this.file.removeStaleTemporaries();
    this.reportWrongTypes();
    checkStoredVersion(this.file, this.hooks.appVersion, this.hooks.unpackaged);
    this.hooks.setThemeSource(this.theme());
  }

  /** One line per stored key whose value reads as the default instead. */
  private reportWrongTypes(): void {
    for (const [key, value] of this.file.all()) {
      if (!isSettingKey(key)) continue;
      const problem = settingProblem(key, this.revealed(key, value));
      const mended = usableSetting(key, this.revealed(key, value)) !== null;
      if (problem) this.logger.warn(`settings: ${problem}; reading ${mended ? 'it without them' : 'its default'} instead`);
    }
  }

  read(key: SettingKey): unknown {
    // Secrets are put back first: the check is over the record the page receives.
    const stored = this.file.has(key) ? [[key, this.revealed(key, this.file.get(key))]] : [];
    return readSetting(Object.fromEntries(stored), key);
  }

  private revealed(key: string, value: unknown): unknown {
    return key === 'serviceConfigs' ? this.revealSecrets(value) : value;
  }

  write(key: SettingKey | string, value: unknown): void {
    this.file.set(key, key === 'serviceConfigs' ? this.protectSecrets(value) : value);
  }

  theme(): ThemeChoice {
    const theme = this.read('theme');
    return theme === 'light' || theme === 'dark' ? theme : 'system';
  }

  currentLocale(): string {
    const locale = this.read('locale');
    return locale === 'default' ? this.hooks.platformLocale() : String(locale);
  }

  applyProxy(address?: string): void {
    let pac: string;
    if (address) {
      this.write('pac', address);
      pac = address;
    } else {
      pac = String(this.read('pac') ?? '');
    }
    if (this.read('pacOn') === true) this.hooks.applyProxy(pac);
  }

  getAll(): SettingsSnapshot {
    const snapshot: SettingsSnapshot = {};
    for (const [key, value] of this.file.all()) {
      // Values are given as a read gives them, so no backup carries a damaged one on; a value
      // that reads as its default is left out.
      const usable = isSettingKey(key) ? usableSetting(key, this.revealed(key, value)) : { value };
      if (usable) snapshot[key] = usable.value;
    }
    return snapshot;
  }

  /**
   * The entries a settings file takes from an imported snapshot, as they are stored: secrets
   * sealed, this machine's own settings kept, the version record settled.
   */
  importedEntries(snapshot: SettingsSnapshot): ImportedSettings {
    const entries = new Map<string, unknown>();
    const reset: string[] = [];
    for (const [key, raw] of Object.entries(snapshot ?? {})) {
      if ((machineSettingKeys as readonly string[]).includes(key)) continue;
      // A member of the wrong type is mended or left out, so it reads as a start-up reads it.
      const problem = isSettingKey(key) ? settingProblem(key, raw) : null;
      const usable = isSettingKey(key) ? usableSetting(key, raw) : { value: raw };
      if (problem) {
        this.logger.warn(`settings: the import's ${problem}; ${usable ? 'stored without them' : 'left out'}`);
        reset.push(key);
      }
      if (!usable) continue;
      const value = usable.value;
      entries.set(key, key === 'serviceConfigs' ? this.protectSecrets(value) : value === undefined ? null : value);
    }
    for (const key of machineSettingKeys) {
      if (this.file.has(key)) entries.set(key, this.file.get(key));
    }
    checkStoredVersion(entries, this.hooks.appVersion, this.hooks.unpackaged);
    return { entries, reset };
  }

  setAll(snapshot: SettingsSnapshot): void {
    this.restartPending = true;
    const imported = this.importedEntries(snapshot);
    // One write: a kill leaves the old settings or the new ones, never an empty or half file.
    this.file.replaceAll(imported.entries);
    this.restartAfterImport(imported.reset);
  }

  /** The end of every import: the imported theme applies and a fresh window opens. */
  restartAfterImport(reset: string[]): void {
    this.resetByImport = reset;
    this.restartPending = true;
    this.hooks.setThemeSource(this.theme());
    this.hooks.restartWindow(this.hooks.platform === 'darwin' ? 1000 : 0);
  }

  /** The keys the last import reset, once. */
  takeImportResets(): string[] {
    const reset = this.resetByImport;
    this.resetByImport = [];
    return reset;
  }

  private protectSecrets(value: unknown): unknown {
    if (value === null || typeof value !== 'object' || Array.isArray(value)) return value;
    const record = { ...(value as Record<string, unknown>) };
    for (const field of serviceSecretFields) {
      const secret = record[field];
      if (typeof secret === 'string') {
        record[field] = { sealed: this.vault.seal(`serviceConfigs.${field}`, secret) };
      }
    }
    return record;
  }

  private revealSecrets(value: unknown): unknown {
    if (value === null || typeof value !== 'object' || Array.isArray(value)) return value;
    const record = { ...(value as Record<string, unknown>) };
    for (const field of serviceSecretFields) {
      const stored = record[field];
      if (stored !== null && typeof stored === 'object' && typeof (stored as { sealed?: unknown }).sealed === 'string') {
        const opened = this.vault.open(`serviceConfigs.${field}`, (stored as { sealed: string }).sealed);
        if (opened === null) delete record[field];
        else record[field] = opened;
      }
    }
    return record;
  }

  /** Host handlers for every settings operation except the subscription. */
  handlers(): Omit<Handlers, 'addThemeUpdateListener'> {
    const plain = (key: SettingKey) => ({
      get: () => this.read(key),
      set: (value: unknown) => this.write(key, value),
    });
    const p = Object.fromEntries(
      (Object.keys(settingDefaults) as SettingKey[]).map((key) => [key, plain(key)]),
    ) as Record<SettingKey, { get: () => never; set: (value: unknown) => void }>;
    return {
      loadGroups: p.sourceGroups.get,
      saveGroups: p.sourceGroups.set,
      getDefaultMenu: p.menuOn.get,
      setDefaultMenu: p.menuOn.set,
      getDefaultView: p.view.get,
      setDefaultView: p.view.set,
      getThemeSettings: p.theme.get,
      setThemeSettings: (theme) => {
        this.write('theme', theme);
        this.hooks.setThemeSource(this.theme());
      },
      getLocaleSettings: p.locale.get,
      setLocaleSettings: p.locale.set,
      getFontSize: p.fontSize.get,
      setFontSize: p.fontSize.set,
      getFont: p.fontFamily.get,
      setFont: p.fontFamily.set,
      getFetchInterval: p.fetchInterval.get,
      setFetchInterval: p.fetchInterval.set,
      getSearchEngine: p.searchEngine.get,
      setSearchEngine: p.searchEngine.set,
      getServiceConfigs: p.serviceConfigs.get,
      setServiceConfigs: p.serviceConfigs.set,
      getFilterType: p.filterType.get,
      setFilterType: p.filterType.set,
      getNeDBStatus: p.useNeDB.get,
      setNeDBStatus: p.useNeDB.set,
      getUnreadSourcesOnly: p.menuUnreadSourcesOnly.get,
      setUnreadSourcesOnly: p.menuUnreadSourcesOnly.set,
      getViewConfigs: (layout) => (layout === 1 ? (this.read('listViewConfigs') as number) : undefined),
      setViewConfigs: (layout, bits) => {
        if (layout === 1) this.write('listViewConfigs', bits);
      },
      getProxyStatus: p.pacOn.get,
      toggleProxyStatus: () => {
        this.write('pacOn', this.read('pacOn') !== true);
        this.applyProxy();
      },
      getProxy: p.pac.get,
      setProxy: (address) => this.applyProxy(address),
      getCurrentLocale: () => this.currentLocale(),
      shouldUseDarkColors: () => this.hooks.darkColors(),
      getAll: () => this.getAll(),
      setAll: (snapshot) => this.setAll(snapshot),
      getInoreaderApp: p.inoreaderApp.get,
    };
  }
}
