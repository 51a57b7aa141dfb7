// Prefixes of the namespaces the feed reader reads, bound where the document declares them.
// Each element reads its names through the bindings in effect at it: those of its ancestors and
// its own, so one prefix bound to two addresses on two elements means each in its own place.
// Declarations are read from start tags only, never from text or CDATA.

const namespaces: Array<[prefix: string, uris: string[]]> = [
  ['dc', ['http://purl.org/dc/elements/1.1/']],
  ['dcterms', ['http://purl.org/dc/terms/', 'http://dublincore.org/documents/dcmi-terms/']],
  ['content', ['http://purl.org/rss/1.0/modules/content/']],
  ['media', ['http://search.yahoo.com/mrss/', 'http://video.search.yahoo.com/mrss/']],
  ['atom', ['http://www.w3.org/2005/atom', 'http://purl.org/atom/ns#']],
  ['rdf', ['http://www.w3.org/1999/02/22-rdf-syntax-ns#']],
  ['rss', ['http://purl.org/rss/1.0/', 'http://backend.userland.com/rss2']],
];

/** Namespace address (lower case, scheme and trailing "/" left out) to its usual prefix. */
const prefixOfUri = new Map<string, string>();
const bareUri = (uri: string) => uri.trim().toLowerCase().replace(/^https?:\/\//, '').replace(/\/$/, '');
for (const [prefix, uris] of namespaces) for (const uri of uris) prefixOfUri.set(bareUri(uri), prefix);

/**
 * Prefix as written → prefix used, where the two differ (or where an outer binding is undone);
 * null when every prefix in scope reads as written.
 */
export type Scope = ReadonlyMap<string, string> | null;

export function renamed(name: string, scope: Scope): string {
  const lower = name.toLowerCase();
  if (scope === null) return lower;
  const colon = lower.indexOf(':');
  if (colon < 0) return lower;
  const used = scope.get(lower.slice(0, colon));
  if (used === undefined) return lower;
  return used === '' ? lower.slice(colon + 1) : `${used}:${lower.slice(colon + 1)}`;
}

/** Addresses a document declared lately, with their usual prefixes: feeds repeat declarations on many elements. */
export type SeenUris = Array<{ uri: string; prefix: string | undefined }>;
const seenKept = 8;

/** Usual prefix of the address written from `from` to `to` in `text`. */
function usualPrefix(text: string, from: number, to: number, seen: SeenUris): string | undefined {
  for (const entry of seen) if (entry.uri.length === to - from && text.startsWith(entry.uri, from)) return entry.prefix;
  const uri = text.slice(from, to);
  const prefix = prefixOfUri.get(bareUri(uri));
  if (seen.length >= seenKept) seen.shift();
  seen.push({ uri, prefix });
  return prefix;
}

/**
 * The scope inside an element whose attributes are `attributes`, given the scope around it.
 * The feed's own namespace (`primary`: "atom" in an Atom feed, "rss" in an RDF feed) loses its
 * prefix; elsewhere Atom keeps "atom:". A prefix bound to an address the reader does not know
 * reads as written.
 */
export function scopeOf(attributes: string, outer: Scope, primary: string, seen: SeenUris): Scope {
  let scope: Map<string, string> | null = null;
  let at = attributes.indexOf('xmlns:');
  while (at >= 0) {
    const eq = attributes.indexOf('=', at + 6);
    if (eq < 0) break;
    let open = eq + 1;
    while (attributes.charCodeAt(open) <= 32) open++;
    const quote = attributes.charAt(open);
    const close = quote === '"' || quote === "'" ? attributes.indexOf(quote, open + 1) : -1;
    if (close < 0) break;
    const declares = attributes.charCodeAt(at - 1) <= 32;
    let used = declares ? usualPrefix(attributes, open + 1, close, seen) : undefined;
    // An unknown address matters only where it undoes a binding around.
    if (declares && (used !== undefined || outer !== null)) {
      const written = attributes.slice(at + 6, eq).trim().toLowerCase();
      if (used === primary) used = '';
      const around = outer?.get(written);
      if ((used ?? written) !== (around ?? written)) {
        scope ??= new Map(outer ?? []);
        if (used === undefined || used === written) scope.delete(written);
        else scope.set(written, used);
      }
    }
    at = attributes.indexOf('xmlns:', close + 1);
  }
  if (scope === null) return outer;
  return scope.size === 0 ? null : scope;
}
