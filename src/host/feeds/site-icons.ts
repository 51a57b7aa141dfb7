// The icon of each new source's site, looked up here for a batch of sources at once: the page
// sends one request per batch, each site is asked once however many of the batch's feeds it
// serves, and no site's page crosses the bridge.
import { Parser } from 'htmlparser2';
import { iconLookupsPerRequest } from '../../bridge/operations';
import type { HttpResponse } from '../../bridge/http-types';
import type { HeldResponse, HttpClient } from '../http/client';

/** Sites asked at once per request: the lookups must not crowd out the feeds being fetched. */
const sitesAtOnce = 8;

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

/** The href of the page's first icon link, as a parsed document lists its links (none in templates). */
export function iconLinkOf(html: string): string | null {
  let found: string | null = null;
  let inTemplate = 0;
  const parser = new Parser(
    {
      onopentag(name, attributes) {
        if (name === 'template') inTemplate++;
        else if (found === null && inTemplate === 0 && name === 'link') {
          const { rel, href } = attributes;
          if ((rel === 'icon' || rel === 'shortcut icon') && href !== undefined) {
            found = href;
            parser.pause();
          }
        }
      },
      onclosetag(name) {
        if (name === 'template' && inTemplate > 0) inTemplate--;
      },
    },
    { decodeEntities: true, lowerCaseTags: true, lowerCaseAttributeNames: true },
  );
  parser.end(html);
  return found;
}

export class SiteIcons {
  constructor(private readonly http: Pick<HttpClient, 'fetchHeld'>) {}

  /** One answer per address, in order: its site's icon address, or the empty text when none was found. */
  async lookUp(urls: string[]): Promise<string[]> {
    if (!Array.isArray(urls) || !urls.every((url) => typeof url === 'string')) throw new TypeError('Expected a list of addresses');
    if (urls.length > iconLookupsPerRequest) throw new RangeError(`At most ${iconLookupsPerRequest} icon lookups per request`);
    const roots = [...new Set(urls.map(siteRoot))];
    const icons = new Map<string, string>();
    let next = 0;
    const lane = async () => {
      while (next < roots.length) {
        const root = roots[next++] as string;
        icons.set(root, await this.iconOf(root));
      }
    };
    await Promise.all(Array.from({ length: Math.min(sitesAtOnce, roots.length) }, lane));
    return urls.map((url) => icons.get(siteRoot(url)) ?? '');
  }

  /** The icon a site's page links, else its favicon when it answers as an image; never fails. */
  private async iconOf(root: string): Promise<string> {
    try {
      const page = await this.get(root);
      if (page.status >= 200 && page.status <= 299) {
        const href = iconLinkOf(new TextDecoder('utf-8').decode(page.body));
        if (href !== null) {
          if (href === '') return '';
          // Relative links are taken against the page they came from (after redirects).
          return webAddress(href, page.url || `${root}/`);
        }
      }
      const candidate = `${root}/favicon.ico`;
      const icon = await this.get(candidate);
      return icon.status === 200 && (icon.headers['content-type'] ?? '').startsWith('image') ? webAddress(candidate, candidate) : '';
    } catch {
      // A site that cannot be reached has no icon to show; the source is added all the same.
      return '';
    }
  }

  private async get(url: string): Promise<HttpResponse> {
    const held: HeldResponse = await this.http.fetchHeld({ url, method: 'GET' });
    held.release();
    return held.response;
  }
}
