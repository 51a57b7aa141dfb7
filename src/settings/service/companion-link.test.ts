// The link the companion app scans, per kind.
import { describe, expect, it } from 'vitest';
import type { ServiceSettings } from '../../services';
import { companionExportLink } from './companion-link';
import { serviceLinks } from './service-links';

/**
 * Compares the export link's query as raw text for kinds 1 to 6, so the order of the parameters
 * and their exact escapes count. queryOf first checks that the link begins with the redirector's
 * address and "?", then hands back what follows.
 */
const queryOf = (settings: ServiceSettings): string => {
  const link = companionExportLink(settings);
  expect(link.startsWith(`${serviceLinks.companionRedirector}?`)).toBe(true);
  return link.slice(serviceLinks.companionRedirector.length + 1);
};

describe('the companion export link', () => {
  // The password "p" becomes "cA==" in Base64 and "cA%3D%3D" once escaped, while the app key "k y"
  // is only form-encoded, to "k+y". Kinds without an export still yield the address and a bare
  // "?", hence the empty query.
  it.each<[string, ServiceSettings, string]>([
    ['Fever carries its key and no password',
      { type: 1, endpoint: 'https://f.test/fever/', username: 'ann', apiKey: 'abc123', fetchLimit: 250 },
      't=f&e=https%3A%2F%2Ff.test%2Ffever%2F&u=ann&k=abc123'],
    ['Feedbin carries the password in Base64',
      { type: 2, endpoint: 'https://api.feedbin.com/v2/', username: 'a@b.test', password: 'secret' },
      't=fb&e=https%3A%2F%2Fapi.feedbin.com%2Fv2%2F&u=a%40b.test&p=c2VjcmV0'],
    ['Google Reader without an app id',
      { type: 3, endpoint: 'https://r.test', username: 'u', password: 'p' },
      't=g&e=https%3A%2F%2Fr.test&u=u&p=cA%3D%3D'],
    ['Google Reader with an app id adds it',
      { type: 3, endpoint: 'https://r.test', username: 'u', password: 'p', inoreaderId: '9', inoreaderKey: 'q' },
      't=g&e=https%3A%2F%2Fr.test&u=u&p=cA%3D%3D&i=9&k=q'],
    ['Inoreader without its own app ends with p',
      { type: 4, endpoint: 'https://www.inoreader.com', username: 'u', password: 'p' },
      't=i&e=https%3A%2F%2Fwww.inoreader.com&u=u&p=cA%3D%3D'],
    ['Inoreader with its own app ends with i and k',
      { type: 4, endpoint: 'https://www.inoreader.com', username: 'u', password: 'p', inoreaderId: '10', inoreaderKey: 'k y' },
      't=i&e=https%3A%2F%2Fwww.inoreader.com&u=u&p=cA%3D%3D&i=10&k=k+y'],
    ['Miniflux has no export', { type: 5, endpoint: 'https://m.test/', authKey: 'tok' }, ''],
    ['Nextcloud has no export', { type: 6, endpoint: 'https://c.test/', username: 'u', password: 'p' }, ''],
  ])('%s', (_case, settings, query) => {
    expect(queryOf(settings)).toBe(query);
  });

  it('a password with a space and a plus sign travels only as escaped Base64', () => {
    // Its Base64 is "YSBiK2M+Pw==", which holds both "+" and "=". Unescaped, that "+" would be
    // read back as a space by URLSearchParams and the password would no longer decode to the same
    // text.
    const password = 'a b+c>?';
    const query = queryOf({ type: 2, endpoint: 'https://x.test/', username: 'u', password });
    const p = query.split('&').find((pair) => pair.startsWith('p='))!.slice(2);
    expect(p).toBe(encodeURIComponent(btoa(password)));
    expect(p).toMatch(/%2B|%2F|%3D/);
    expect(new URLSearchParams(query).get('p')).toBe(btoa(password));
    expect(atob(new URLSearchParams(query).get('p')!)).toBe(password);
  });

  it('user names keep the form encoding of web forms', () => {
    // encodeURIComponent leaves the apostrophe, "~" and "!" bare, so formEncode has to escape them
    // itself, while "*-._" stay as they are.
    const query = queryOf({ type: 1, endpoint: 'https://f.test/', username: "ann o'hara*-._~!", apiKey: 'k' });
    expect(query).toContain("u=ann+o%27hara*-._%7E%21&");
  });
});
