// The stored setting keys and the value each reads as while absent.

/** The stored keys with the value a read gives while the key is absent. */
export const settingDefaults = {
  sourceGroups: [] as unknown[],
  menuOn: false,
  pacOn: false,
  pac: '',
  view: 0,
  theme: 'system',
  locale: 'default',
  fontSize: 16,
  fontFamily: '',
  fetchInterval: 0,
  searchEngine: 0,
  serviceConfigs: { type: 0 } as Record<string, unknown>,
  filterType: null as number | null,
  listViewConfigs: 1,
  useNeDB: true,
  menuUnreadSourcesOnly: false,
  version: null as string | null,
  /** The application id and key sent for an Inoreader account that brings none of its own. */
  inoreaderApp: { id: '104857361', key: 'Tq3vLmWz8NcR5hJd2XpA7sYk4GbE9uFn' } as Record<string, unknown>,
} as const;

export type SettingKey = keyof typeof settingDefaults;

export const settingKeys = Object.keys(settingDefaults) as SettingKey[];

/** Members of "serviceConfigs" that never reach the settings file in the clear. */
export const serviceSecretFields = ['password', 'apiKey', 'authKey', 'auth', 'inoreaderId', 'inoreaderKey'] as const;

export function isSettingKey(key: string): key is SettingKey {
  return Object.prototype.hasOwnProperty.call(settingDefaults, key);
}
