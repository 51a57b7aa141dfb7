// Feedbin API v2 calls: Basic authentication on every request, JSON both ways.
import type { HttpBridge } from '../../bridge/operations';
import type { FeedbinSettings } from '../settings';
import { basicAuthorization, send, type HttpResponse } from '../shared/http';
import { chunksFromEnd } from '../shared/chunks';
import { expectOk } from '../shared/failure';

export type FeedbinList = 'unread' | 'starred';

export function feedbinGet(http: HttpBridge, settings: FeedbinSettings, path: string): Promise<HttpResponse> {
  return send(http, {
    url: `${settings.endpoint ?? ''}${path}`,
    method: 'GET',
    headers: { Authorization: basicAuthorization(settings.username, settings.password) },
  });
}

export function entryPagePath(page: number): string {
  return `entries.json?mode=extended&per_page=125&page=${page}`;
}

/**
 * Adds ids to or removes them from a list, 1000 per request taken from the end, all chunks
 * at once. A chunk the service does not accept fails the whole change.
 */
export async function feedbinUpdateEntries(http: HttpBridge, settings: FeedbinSettings, list: FeedbinList, method: 'POST' | 'DELETE', ids: number[]): Promise<void> {
  const authorization = basicAuthorization(settings.username, settings.password);
  const responses = await Promise.all(
    chunksFromEnd(ids).map((chunk) =>
      send(http, {
        url: `${settings.endpoint ?? ''}${list}_entries.json`,
        method,
        headers: { Authorization: authorization, 'Content-Type': 'application/json; charset=utf-8' },
        body: JSON.stringify({ [`${list}_entries`]: chunk }),
      }),
    ),
  );
  responses.forEach(expectOk);
}
