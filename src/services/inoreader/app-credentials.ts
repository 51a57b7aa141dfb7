// The application id and key sent for an Inoreader account that has none of its own. They
// are a host setting; these values stand when the setting is absent.
import type { SettingsBridge } from '../../bridge/operations';
import { isRecord } from '../shared/http';

export const inoreaderAppCredentials = Object.freeze({ id: '104857361', key: 'Tq3vLmWz8NcR5hJd2XpA7sYk4GbE9uFn' });

/** Host setting holding `{ id, key }`. */
export const inoreaderAppSettingKey = 'inoreaderApp';

export function builtInInoreaderApp(settings: Pick<SettingsBridge, 'getAll'>): { id: string; key: string } {
  const stored = settings.getAll()[inoreaderAppSettingKey];
  if (isRecord(stored) && typeof stored.id === 'string' && stored.id && typeof stored.key === 'string') {
    return { id: stored.id, key: stored.key };
  }
  return { ...inoreaderAppCredentials };
}
