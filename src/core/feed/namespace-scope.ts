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

const declaration = /\sxmlns:([^\s=/>"']+)\s*=\s*(?:"([^"]*)"|'([^']*)')/g;

/**
 * The scope inside an element whose attributes are `attributes`, given the scope around it.
 * The feed's own namespace (`primary`: "atom" in an Atom feed, "rss" in an RDF feed) loses its
 * prefix; elsewhere Atom keeps "atom:". A prefix bound to an address the reader does not know
 * reads as written.
 */
export function scopeOf(attributes: string, outer: Scope, primary: string): Scope {
  if (!attributes.includes('xmlns:')) return outer;
  let scope: Map<string, string> | null = null;
  declaration.lastIndex = 0;
  let match: RegExpExecArray | null;
  while ((match = declaration.exec(attributes)) !== null) {
    const written = (match[1] ?? '').toLowerCase();
    let used = prefixOfUri.get(bareUri(match[2] ?? match[3] ?? ''));
    if (used === primary) used = '';
    const around = outer?.get(written);
    if ((used ?? written) === (around ?? written)) continue;
    scope ??= new Map(outer ?? []);
    if (used === undefined || used === written) scope.delete(written);
    else scope.set(written, used);
  }
  if (scope === null) return outer;
  return scope.size === 0 ? null : scope;
}
