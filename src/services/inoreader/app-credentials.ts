// The application id and key sent for an Inoreader account that has none of its own: a host
// setting ("inoreaderApp"), whose default carries the application's registered values.
import type { SettingsBridge } from '../../bridge/operations';
import { settingDefaults } from '../../bridge/settings-keys';
import { isRecord } from '../shared/http';

export const inoreaderAppCredentials = Object.freeze({ ...(settingDefaults.inoreaderApp as { id: string; key: string }) });

/** Host setting holding `{ id, key }`. */
export const inoreaderAppSettingKey = 'inoreaderApp';

export function builtInInoreaderApp(settings: Pick<SettingsBridge, 'getInoreaderApp'>): { id: string; key: string } {
  const stored: unknown = settings.getInoreaderApp();
  if (isRecord(stored) && typeof stored.id === 'string' && stored.id && typeof stored.key === 'string') {
    return { id: stored.id, key: stored.key };
  }
  return { ...inoreaderAppCredentials };
}
