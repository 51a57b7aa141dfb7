// The full-content fetch: the article's web page through the host's HTTP client.
import { decodeResponseText } from '../../core/feed/decode';
import type { AppThunk } from '../../core/store/types';

/** The page at `link` as text; rejects on no response or a status outside 200 to 299. */
export function fetchFullContent(link: string): AppThunk<Promise<string>> {
  return async (_dispatch, _getState, env) => {
    const response = await env.http.fetch({ url: link, method: 'GET' });
    if (!response.ok) throw new Error(`${response.status} ${response.statusText}`);
    return decodeResponseText(response, env.documents);
  };
}
