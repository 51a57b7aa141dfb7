// The type and shape each stored setting must have, and reads that hold a value to them.
import type { SettingsSnapshot } from './types';
import { settingDefaults, type SettingKey } from './settings-keys';

type Check = { expected: string; holds: (value: unknown) => boolean };

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);
const isInteger = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value);
const integerIn = (low: number, high: number) => (value: unknown) => isInteger(value) && value >= low && value <= high;
const boolean: Check = { expected: 'true or false', holds: (value) => typeof value === 'boolean' };
const text: Check = { expected: 'text', holds: (value) => typeof value === 'string' };

/**
 * The type and shape a read accepts for each key. Start-up relies on these, so a stored value
 * outside them (a hand edit, an older version, a foreign backup) reads as the key's default.
 */
const settingChecks: Record<SettingKey, Check> = {
  sourceGroups: { expected: 'a list of groups', holds: Array.isArray },
  menuOn: boolean,
  pacOn: boolean,
  pac: text,
  view: { expected: 'a layout number from 0 to 3', holds: integerIn(0, 3) },
  theme: { expected: '"system", "light" or "dark"', holds: (value) => value === 'system' || value === 'light' || value === 'dark' },
  locale: text,
  fontSize: { expected: 'a size in pixels', holds: (value) => typeof value === 'number' && Number.isFinite(value) && value > 0 },
  fontFamily: text,
  fetchInterval: { expected: 'a number of minutes', holds: (value) => typeof value === 'number' && Number.isFinite(value) && value >= 0 },
  searchEngine: { expected: 'a search engine number', holds: integerIn(0, 3) },
  serviceConfigs: {
    expected: 'an account record with a service type from 0 to 6',
    holds: (value) => isRecord(value) && integerIn(0, 6)(value.type),
  },
  filterType: { expected: 'filter flags or null', holds: (value) => value === null || integerIn(0, 2 ** 31 - 1)(value) },
  listViewConfigs: { expected: 'view option flags', holds: integerIn(0, 2 ** 31 - 1) },
  useNeDB: boolean,
  menuUnreadSourcesOnly: boolean,
  version: { expected: 'a version text or null', holds: (value) => value === null || typeof value === 'string' },
  inoreaderApp: {
    expected: 'an application id and key',
    holds: (value) => isRecord(value) && typeof value.id === 'string' && typeof value.key === 'string',
  },
};

const number: Check = { expected: 'a number', holds: (value) => typeof value === 'number' && Number.isFinite(value) };

/**
 * Members of "serviceConfigs" that the adapters and the account forms use as they stand. A
 * member of another type is left out of the record (unset), so the account itself stays.
 */
const serviceMemberChecks: Record<string, Check> = {
  endpoint: text,
  username: text,
  password: text,
  apiKey: text,
  apiKeyAuth: boolean,
  authKey: text,
  auth: text,
  inoreaderId: text,
  inoreaderKey: text,
  removeInoreaderAd: boolean,
  useInt64: boolean,
  useInt32: boolean,
  fetchLimit: { expected: 'a positive number', holds: (value) => number.holds(value) && (value as number) > 0 },
  importGroups: boolean,
  lastId: { expected: 'a number or text', holds: (value) => number.holds(value) || typeof value === 'string' },
  lastModified: number,
  lastFetched: number,
};

function badServiceMembers(record: Record<string, unknown>): string[] {
  return Object.keys(record).filter((member) => {
    const check = serviceMemberChecks[member];
    const value = record[member];
    return check !== undefined && value !== null && value !== undefined && !check.holds(value);
  });
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return 'an object';
  if (typeof value === 'string') return `the text ${JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value)}`;
  return `${typeof value === 'number' ? 'the number' : 'the value'} ${String(value)}`;
}

/** Why a stored value cannot be used for its key as it stands, or null when it can. */
export function settingProblem(key: SettingKey, value: unknown): string | null {
  const check = settingChecks[key];
  if (!check.holds(value)) return `"${key}" holds ${kindOf(value)} where ${check.expected} belongs`;
  if (key !== 'serviceConfigs') return null;
  const record = value as Record<string, unknown>;
  const bad = badServiceMembers(record).map((member) => `"${member}" holds ${kindOf(record[member])} where ${serviceMemberChecks[member]?.expected} belongs`);
  return bad.length > 0 ? `"serviceConfigs" has members of another type: ${bad.join(', ')}` : null;
}

/**
 * What a read makes of a stored value: the value itself, the value mended (an account record
 * without its members of another type), or null when only the key's default will do.
 */
export function usableSetting(key: SettingKey, value: unknown): { value: unknown } | null {
  if (!settingChecks[key].holds(value)) return null;
  if (key !== 'serviceConfigs') return { value };
  const record = value as Record<string, unknown>;
  const bad = badServiceMembers(record);
  if (bad.length === 0) return { value };
  const mended = { ...record };
  for (const member of bad) delete mended[member];
  return { value: mended };
}

function defaultOf(key: SettingKey): unknown {
  const value = settingDefaults[key];
  return value !== null && typeof value === 'object' ? structuredClone(value) : value;
}

/**
 * Reads a key from a snapshot: the stored value when it has the key's type and shape (an
 * account record without members of another type), else the key's default (a fresh copy).
 */
export function readSetting(snapshot: SettingsSnapshot, key: SettingKey): unknown {
  if (Object.prototype.hasOwnProperty.call(snapshot, key)) {
    const usable = usableSetting(key, snapshot[key]);
    if (usable) return usable.value;
  }
  return defaultOf(key);
}
