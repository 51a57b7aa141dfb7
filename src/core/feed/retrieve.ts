// Feed address to parsed feed, failing with one of three texts the user can act on.
import type { HttpBridge } from '../../bridge/operations';
import type { HttpResponse } from '../../bridge/http-types';
import type { ParsedFeed } from '../records';
import { messageText } from '../records/texts';
import { decodeResponseText } from './decode';
import { xmlFeedParser } from './xml-feed-parser';

/**
 * Looked up at each call and not once at load, so the text is the one messageText gives when the
 * failure happens.
 */
export const networkErrorText = () => messageText('log.networkError', 'A network error has occurred.');
export const parseErrorText = () => messageText('log.parseError', 'An error has occurred when parsing the XML feed.');

export async function retrieveFeed(http: HttpBridge, url: string): Promise<ParsedFeed> {
  let response: HttpResponse;
  // Only the fetch stands in this try: the status error thrown further down must keep its own
  // text.
  try {
    response = await http.fetch({ url, method: 'GET' });
  } catch {
    throw new Error(networkErrorText());
  }
  if (response.status < 200 || response.status > 299) {
    throw new Error(`${response.status} ${response.statusText}`);
  }
  try {
    // Decoding stands inside the try as well, so a body that cannot be decoded is reported as a
    // parse error.
    return xmlFeedParser.parseString(decodeResponseText(response));
  } catch {
    throw new Error(parseErrorText());
  }
}
