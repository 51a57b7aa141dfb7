// Texts of feed elements. Element contents arrive raw (entities, CDATA sections and comments
// as written), so each is read here by what kind of text the format says it holds.
import { decodeHTML } from 'entities';

const cdataStart = '<![CDATA[';
const cdataEnd = ']]>';

const decodeEntities = (text: string) => (text.includes('&') ? decodeHTML(text) : text);

// Characters XML forbids (NUL and the other C0 controls but tab and line ends, U+FFFE, U+FFFF):
// a feed that holds them anyway must not carry them into titles, links and texts. HTML bodies
// keep them, as the HTML parser that reads them drops them; looking through every body cost
// the page about 8% of its feed throughput (bench/feed/feed-parse).
export const forbiddenCharacters = '\\0-\\x08\\x0B\\x0C\\x0E-\\x1F\\uFFFE\\uFFFF';
const forbidden = new RegExp(`[${forbiddenCharacters}]`);
const forbiddenAll = new RegExp(`[${forbiddenCharacters}]+`, 'g');
const withoutForbidden = (text: string) => (forbidden.test(text) ? text.replace(forbiddenAll, '') : text);

function withoutComments(text: string): string {
  let at = text.indexOf('<!--');
  if (at < 0) return text;
  let out = '';
  let last = 0;
  while (at >= 0) {
    const end = text.indexOf('-->', at + 4);
    if (end < 0) break;
    out += text.slice(last, at);
    last = end + 3;
    at = text.indexOf('<!--', last);
  }
  return out + text.slice(last);
}

/** The character data of raw element content: entities decoded, CDATA taken as written. */
export function xmlText(raw: string): string {
  return withoutForbidden(xmlBody(raw));
}

/** xmlText of an HTML body: characters XML forbids are left to the HTML parser. */
export function xmlBody(raw: string): string {
  const text = withoutComments(raw);
  let at = text.indexOf(cdataStart);
  if (at < 0) return decodeEntities(text);
  let out = '';
  let last = 0;
  while (at >= 0) {
    const end = text.indexOf(cdataEnd, at + cdataStart.length);
    if (end < 0) break;
    out += decodeEntities(text.slice(last, at)) + text.slice(at + cdataStart.length, end);
    last = end + cdataEnd.length;
    at = text.indexOf(cdataStart, last);
  }
  return out + decodeEntities(text.slice(last));
}

/** Plain text of an HTML fragment, for titles: markup dropped, entities decoded, blanks folded. */
export function htmlToPlainText(html: string): string {
  const bare = html.includes('<') ? withoutComments(html).replace(/<[^>]*>/g, '') : html;
  return decodeEntities(bare).replace(/\s+/g, ' ').trim();
}

/** Base64 text as UTF-8; undefined when it is not base64. */
export function fromBase64(text: string): string | undefined {
  try {
    const binary = atob(text.replace(/\s+/g, ''));
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return new TextDecoder('utf-8').decode(bytes);
  } catch {
    return undefined;
  }
}

export type TextKind = 'text' | 'html' | 'xhtml';

/** What an Atom text construct holds, by its type (and Atom 0.3 mode) attribute. */
export function textKind(type: string | undefined, mode: string | undefined): TextKind {
  const t = (type ?? '').trim().toLowerCase();
  if (t === 'xhtml' || t === 'application/xhtml+xml') return 'xhtml';
  if (t === 'html' || t === 'text/html') return 'html';
  // Atom 0.3 escaped content of no stated type is HTML.
  if (t === '' && mode?.trim().toLowerCase() === 'escaped') return 'html';
  return 'text';
}

/** The markup inside the one div that wraps XHTML content. */
function unwrapXhtml(markup: string): string {
  const trimmed = markup.trim();
  const open = /^<(?:[\w-]+:)?div\b[^>]*>/i.exec(trimmed);
  const close = /<\/(?:[\w-]+:)?div\s*>$/i.exec(trimmed);
  return open && close && close.index >= open[0].length ? trimmed.slice(open[0].length, close.index) : trimmed;
}

/**
 * Base64 content: Atom 0.3 says so by mode; in Atom 1.0 any type that is neither text nor XML
 * is base64.
 */
function isBase64(type: string | undefined, mode: string | undefined): boolean {
  if (mode?.trim().toLowerCase() === 'base64') return true;
  const t = (type ?? '').trim().toLowerCase();
  if (t === '' || t === 'text' || t === 'html' || t === 'xhtml' || !t.includes('/')) return false;
  return !t.startsWith('text/') && !t.endsWith('+xml') && !t.endsWith('/xml');
}

/** Raw content of an Atom text construct, decoded to its own kind of text. */
function constructValue(raw: string, kind: TextKind, type: string | undefined, mode: string | undefined): string {
  if (isBase64(type, mode)) {
    const decoded = fromBase64(xmlBody(raw));
    if (decoded !== undefined) return decoded;
  }
  return kind === 'xhtml' ? unwrapXhtml(withoutComments(raw)) : xmlBody(raw);
}

/** A text construct read as plain text (titles). */
export function constructText(raw: string, type: string | undefined, mode: string | undefined): string {
  const kind = textKind(type, mode);
  const value = withoutForbidden(constructValue(raw, kind, type, mode));
  return kind === 'text' ? value.trim() : htmlToPlainText(value);
}

/** A text construct read as HTML (content, summary); plain text stays as it is written. */
export function constructHtml(raw: string, type: string | undefined, mode: string | undefined): string {
  return constructValue(raw, textKind(type, mode), type, mode).trim();
}
