// The Fever API calls: every call is a form POST to "<endpoint>?api<query>" with the key.
import type { HttpBridge } from '../../bridge/operations';
import type { FeverSettings } from '../settings';
import { fieldsOf, jsonOf, send } from '../shared/http';
import { expectOk, loginRefused } from '../shared/failure';

export type FeverVerb = 'read' | 'unread' | 'saved' | 'unsaved';

export function authHolds(reply: unknown): boolean {
  const auth = fieldsOf(reply).auth;
  return auth !== undefined && auth !== 0 && auth !== false && auth !== null && auth !== '';
}

/**
 * The body goes out as built: the key and the ids are already form-safe. Every Fever reply
 * carries `auth`; one without it means the key was not accepted.
 */
export async function feverRequest(http: HttpBridge, settings: FeverSettings, query = '', extra = ''): Promise<unknown> {
  const response = expectOk(await send(http, {
    url: `${settings.endpoint ?? ''}?api${query}`,
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: `api_key=${settings.apiKey ?? ''}${extra}`,
  }));
  const reply = jsonOf(response);
  if (!authHolds(reply)) throw loginRefused('the API key was not accepted');
  return reply;
}

export async function feverMarkItem(http: HttpBridge, settings: FeverSettings, ref: string, verb: FeverVerb): Promise<void> {
  await feverRequest(http, settings, '', `&mark=item&as=${verb}&id=${ref}`);
}

export async function feverMarkFeedRead(http: HttpBridge, settings: FeverSettings, feedRef: string, beforeSeconds: number): Promise<void> {
  await feverRequest(http, settings, '', `&mark=feed&as=read&id=${feedRef}&before=${beforeSeconds}`);
}
