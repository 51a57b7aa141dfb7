// One pass of fast-xml-parser over a feed document. Element names come lower-cased, with the
// prefixes of the namespaces the feed reader reads rewritten to their usual ones, so a feed
// that binds Dublin Core to "d:" still gives "dc:creator". Elements whose content is text or
// markup are not parsed inside: their raw content is read by feed-text.ts.
import { XMLParser } from 'fast-xml-parser';

export type Node = Record<string, unknown>;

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

/** Prefix as written → prefix used, for the document being parsed; null when none differ. */
let rename: Map<string, string> | null = null;

function renamed(name: string): string {
  const lower = name.toLowerCase();
  if (rename === null) return lower;
  const colon = lower.indexOf(':');
  if (colon < 0) return lower;
  const used = rename.get(lower.slice(0, colon));
  if (used === undefined) return lower;
  return used === '' ? lower.slice(colon + 1) : `${used}:${lower.slice(colon + 1)}`;
}

const declaration = /xmlns:([\w.-]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/gy;

/**
 * Reads the prefixes a document declares (in its first 64 KB, where feeds declare them) and
 * notes those that differ from the usual ones. The feed's own namespace (`primary`: Atom in
 * an Atom feed, RSS 1.0 in an RDF feed) loses its prefix; elsewhere Atom keeps "atom:".
 */
function learnPrefixes(text: string, primary: string): void {
  rename = null;
  const head = text.length > 65536 ? text.slice(0, 65536) : text;
  let at = head.indexOf('xmlns:');
  while (at >= 0) {
    declaration.lastIndex = at;
    const match = declaration.exec(head);
    if (match) {
      const written = (match[1] ?? '').toLowerCase();
      let used = prefixOfUri.get(bareUri(match[2] ?? match[3] ?? ''));
      if (used === primary) used = '';
      if (used !== undefined && used !== written) (rename ??= new Map()).set(written, used);
    }
    at = head.indexOf('xmlns:', at + 6);
  }
}

/** Elements read as raw text, never parsed inside (and the big ones: skipping them is fast). */
const rawElements = ['title', 'description', 'content:encoded', 'content', 'summary', 'subtitle', 'tagline', 'dc:title'];

const parser = new XMLParser({
  ignoreAttributes: false,
  attributeNamePrefix: '@',
  processEntities: false,
  htmlEntities: false,
  parseTagValue: false,
  parseAttributeValue: false,
  trimValues: false,
  ignoreDeclaration: true,
  ignorePiTags: true,
  transformTagName: renamed,
  transformAttributeName: (name) => name.toLowerCase(),
  stopNodes: rawElements.map((name) => `*.${name}`),
});

/** Where the root element starts, past the declaration, processing instructions, comments and doctype. */
function rootStart(text: string): number {
  let at = text.indexOf('<');
  while (at >= 0) {
    const next = text.charCodeAt(at + 1);
    if (next !== 63 /* ? */ && next !== 33 /* ! */) return at;
    const end = text.startsWith('<!--', at) ? text.indexOf('-->', at) : text.indexOf('>', at);
    if (end < 0) return -1;
    at = text.indexOf('<', end);
  }
  return -1;
}

export interface FeedTree {
  /** The root's name as written, lower-cased. */
  rootName: string;
  /** The root element. */
  root: Node;
}

/** Parses a feed document; fails when it is not XML with a root element. */
export function parseFeedTree(text: string): FeedTree {
  const start = rootStart(text);
  if (start < 0) throw new Error('No root element');
  const rootName = /^<([^\s/>]+)/.exec(text.slice(start, start + 256))?.[1]?.toLowerCase() ?? '';
  const local = rootName.slice(rootName.indexOf(':') + 1);
  learnPrefixes(text, local === 'feed' ? 'atom' : 'rss');
  const name = renamed(rootName);
  let tree: Node;
  try {
    tree = parser.parse(text) as Node;
  } finally {
    rename = null;
  }
  const root = tree[name];
  return { rootName: name, root: asNode(Array.isArray(root) ? root[0] : root) ?? {} };
}

export const asNode = (value: unknown): Node | undefined =>
  value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Node) : undefined;

export const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : value === undefined ? [] : [value]);

/** The raw text of an element: its content, or the text beside its attributes. */
export function rawText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  const text = asNode(value)?.['#text'];
  return typeof text === 'string' ? text : undefined;
}

/** An attribute of an element, raw; undefined when the element has none of that name. */
export function rawAttribute(value: unknown, name: string): string | undefined {
  const attribute = asNode(value)?.[`@${name}`];
  return typeof attribute === 'string' ? attribute : undefined;
}
