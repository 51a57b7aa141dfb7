// Looking up a site icon for each source that has none decided yet.
import type { HttpBridge } from '../../bridge/operations';
import type { DocumentParser } from '../feed/document-parser';
import { probeImageUrl } from '../feed/probe-image';
import type { SourceRecord } from '../records';
import type { AppThunk } from '../store/types';
import { saveSource } from './save-delete';

/** Scheme, two slashes and host (with port) of a feed address, without a trailing "/". */
export function siteRoot(url: string): string {
  return url.split('/').slice(0, 3).join('/');
}

/** Only web addresses are kept: an icon link must never point the page anywhere else. */
function webAddress(href: string, base: string): string {
  try {
    const resolved = new URL(href, base);
    return resolved.protocol === 'http:' || resolved.protocol === 'https:' ? resolved.href : '';
  } catch {
    return '';
  }
}

function iconLinkOf(doc: Document): string | null {
  for (const link of Array.from(doc.getElementsByTagName('link'))) {
    const rel = link.getAttribute('rel');
    const href = link.getAttribute('href');
    if ((rel === 'icon' || rel === 'shortcut icon') && href !== null) return href;
  }
  return null;
}

/** The icon address of a feed's site, or the empty text when none was found. */
export async function lookUpIcon(http: HttpBridge, documents: DocumentParser, url: string): Promise<string> {
  try {
    const root = siteRoot(url);
    const response = await http.fetch({ url: root, method: 'GET' });
    if (response.status >= 200 && response.status <= 299) {
      const text = new TextDecoder('utf-8').decode(response.body);
      const href = iconLinkOf(documents.parse(text, 'text/html'));
      if (href !== null) {
        if (href === '') return '';
        // Relative links are taken against the page they came from (after redirects).
        return webAddress(href, response.url || `${root}/`);
      }
    }
    const candidate = `${root}/favicon.ico`;
    return (await probeImageUrl(http, candidate)) ? webAddress(candidate, candidate) : '';
  } catch {
    return '';
  }
}

/** Looks icons up side by side and stores each only when its source is still as it was. */
export function discoverIcons(sids?: number[]): AppThunk<Promise<void>> {
  return async (dispatch, getState, env) => {
    const sources = getState().sources;
    const chosen: SourceRecord[] = sids
      ? sids.map((sid) => sources[sid]).filter((s): s is SourceRecord => s !== undefined)
      : Object.values(sources).filter((s) => s.iconurl === undefined || s.iconurl === null);
    const saves = chosen.map(async (source) => {
      const icon = await lookUpIcon(env.http, env.documents, source.url);
      const current = getState().sources[source.sid];
      if (!current || current.url !== source.url || (current.iconurl !== undefined && current.iconurl !== null)) return;
      await dispatch(saveSource({ ...current, iconurl: icon }));
    });
    const results = await Promise.allSettled(saves);
    const failure = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failure) throw failure.reason;
  };
}
