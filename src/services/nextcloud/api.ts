// Nextcloud News API v1-3 calls: Basic authentication, JSON both ways.
import type { HttpBridge } from '../../bridge/operations';
import type { NextcloudSettings } from '../settings';
import { basicAuthorization, send, type HttpResponse } from '../shared/http';
import { chunksFromEnd } from '../shared/chunks';
import { expectOk } from '../shared/failure';

export type NextcloudAction = 'read' | 'unread' | 'star' | 'unstar';

export function nextcloudGet(http: HttpBridge, settings: NextcloudSettings, path: string): Promise<HttpResponse> {
  return send(http, {
    url: `${settings.endpoint ?? ''}${path}`,
    method: 'GET',
    headers: { Authorization: basicAuthorization(settings.username, settings.password) },
  });
}

/** One request per 1000 ids taken from the end, all at once; a refused chunk fails the change. */
export async function nextcloudUpdateItems(http: HttpBridge, settings: NextcloudSettings, action: NextcloudAction, method: 'POST', ids: number[]): Promise<void> {
  const authorization = basicAuthorization(settings.username, settings.password);
  const responses = await Promise.all(
    chunksFromEnd(ids).map((chunk) =>
      send(http, {
        url: `${settings.endpoint ?? ''}/items/${action}/multiple`,
        method,
        headers: { Authorization: authorization, 'Content-Type': 'application/json; charset=utf-8' },
        body: JSON.stringify({ itemIds: chunk }),
      }),
    ),
  );
  responses.forEach(expectOk);
}
