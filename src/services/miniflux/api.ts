// Miniflux API v1 calls: an API token or Basic credentials, JSON both ways.
import type { HttpBridge } from '../../bridge/operations';
import type { MinifluxSettings } from '../settings';
import { send, type HttpResponse } from '../shared/http';
import { expectOk } from '../shared/failure';

/** The endpoint as typed (root, root with "/", or ".../v1/") always gives ".../v1/". */
export function minifluxBase(endpoint: string | undefined): string {
  let base = endpoint ?? '';
  if (!base.endsWith('/')) base += '/';
  if (!base.endsWith('/v1/')) base += 'v1/';
  return base;
}

/** One request; a status outside 2xx fails it. */
export async function minifluxRequest(http: HttpBridge, settings: MinifluxSettings, path = '', method = 'GET', body?: string): Promise<HttpResponse> {
  const headers: Record<string, string> = settings.apiKeyAuth
    ? { 'X-Auth-Token': settings.authKey ?? '' }
    : { Authorization: `Basic ${settings.authKey ?? ''}` };
  if (body !== undefined) headers['content-type'] = 'application/json';
  return expectOk(await send(http, { url: `${minifluxBase(settings.endpoint)}${path}`, method, headers, ...(body !== undefined ? { body } : {}) }));
}

export async function minifluxChange(http: HttpBridge, settings: MinifluxSettings, path: string, body?: string): Promise<void> {
  await minifluxRequest(http, settings, path, 'PUT', body);
}

export function entryStates(http: HttpBridge, settings: MinifluxSettings, ids: number[], status: 'read' | 'unread'): Promise<void> {
  return minifluxChange(http, settings, 'entries', JSON.stringify({ entry_ids: ids, status }));
}

/** The account flips the bookmark: the same request stars and unstars. */
export function toggleBookmark(http: HttpBridge, settings: MinifluxSettings, id: string): Promise<void> {
  return minifluxChange(http, settings, `entries/${id}/bookmark`);
}
