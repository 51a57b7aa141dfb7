// The Fever API calls: every call is a form POST to "<endpoint>?api<query>" with the key.
import type { HttpBridge } from '../../bridge/operations';
import type { ItemRecord } from '../../core/records';
import type { FeverSettings } from '../settings';
import { fieldsOf, jsonOf, send } from '../shared/http';
import { serviceFailureError } from '../adapter';

export type FeverVerb = 'read' | 'unread' | 'saved' | 'unsaved';

/** The body goes out as built: the key and the ids are already form-safe. */
export async function feverRequest(http: HttpBridge, settings: FeverSettings, query = '', extra = ''): Promise<unknown> {
  const response = await send(http, {
    url: `${settings.endpoint ?? ''}?api${query}`,
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: `api_key=${settings.apiKey ?? ''}${extra}`,
  });
  return jsonOf(response);
}

export function authHolds(reply: unknown): boolean {
  const auth = fieldsOf(reply).auth;
  return auth !== undefined && auth !== 0 && auth !== false && auth !== null && auth !== '';
}

/**
 * Marks one item. Every Fever reply carries `auth`; one without it means the server did not
 * take the change, which the caller logs.
 */
export async function feverMarkItem(http: HttpBridge, settings: FeverSettings, item: Pick<ItemRecord, 'serviceRef'>, verb: FeverVerb): Promise<void> {
  if (item.serviceRef === undefined || item.serviceRef === null) return;
  const reply = await feverRequest(http, settings, '', `&mark=item&as=${verb}&id=${item.serviceRef}`);
  if (!authHolds(reply)) throw serviceFailureError();
}

export async function feverMarkFeedRead(http: HttpBridge, settings: FeverSettings, feedRef: string, beforeSeconds: number): Promise<void> {
  const reply = await feverRequest(http, settings, '', `&mark=feed&as=read&id=${feedRef}&before=${beforeSeconds}`);
  if (!authHolds(reply)) throw serviceFailureError();
}
