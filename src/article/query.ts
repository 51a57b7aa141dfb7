// Reads one parameter of the reader page's address. Every value arrives written as a URI
// component, so a name inside another parameter's encoded value can never match.

/** The value of `name` in the query of `href`, or undefined when it is not there. */
export function queryParameter(href: string, name: string): string | undefined {
  const start = href.indexOf('?');
  if (start < 0) return undefined;
  const hash = href.indexOf('#', start);
  const query = href.slice(start, hash < 0 ? undefined : hash);
  const key = `${name}=`;
  let at = -1;
  for (let i = query.indexOf(key); i >= 0; i = query.indexOf(key, i + 1)) {
    const before = query[i - 1];
    if (before === '?' || before === '&') {
      at = i + key.length;
      break;
    }
  }
  if (at < 0) return undefined;
  const end = query.indexOf('&', at);
  // A malformed escape throws on purpose: nothing half-decoded is shown.
  return decodeURIComponent(query.slice(at, end < 0 ? undefined : end));
}
