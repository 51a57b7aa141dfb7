// Turns a response body into text by the character set that the header or the document names.
import type { HttpResponse } from '../../bridge/http-types';
import type { DocumentParser } from './document-parser';

const labelStop = /[\s()<>@,;:"/[\]?.=]/;

/**
 * The label after the first "charset=" of a header value, up to the first separator; undefined
 * when there is no "charset=". A label in double quotes is read without them.
 */
export function charsetLabel(value: string): string | undefined {
  const at = value.toLowerCase().indexOf('charset=');
  if (at < 0) return undefined;
  let rest = value.slice(at + 'charset='.length);
  if (rest.startsWith('"')) {
    const end = rest.indexOf('"', 1);
    rest = end > 0 ? rest.slice(1, end) : rest.slice(1);
  }
  let end = 0;
  while (end < rest.length && !labelStop.test(rest.charAt(end))) end++;
  return rest.slice(0, end);
}

const xmlDeclaration = /^<\?xml.+?encoding="([^"]+)".*\?>/i;

function xmlLabel(text: string): string | undefined {
  if (!/^<\?xml/i.test(text)) return undefined;
  const firstLine = text.split(/\r\n|\r|\n/, 1)[0] ?? '';
  return xmlDeclaration.exec(firstLine)?.[1]?.toLowerCase();
}

function htmlLabel(text: string, documents: DocumentParser): string | undefined {
  const doc = documents.parse(text, 'text/html');
  const withCharset = doc.querySelector('meta[charset]');
  const direct = withCharset?.getAttribute('charset')?.toLowerCase();
  if (direct) return direct;
  for (const meta of Array.from(doc.querySelectorAll('meta[http-equiv]'))) {
    if ((meta.getAttribute('http-equiv') ?? '').toLowerCase() !== 'content-type') continue;
    const label = charsetLabel(meta.getAttribute('content') ?? '')?.toLowerCase();
    return label ? label : undefined;
  }
  return undefined;
}

// windows-1252 at 0x80..0x9f; the five bytes it leaves undefined stand for themselves.
const cp1252High = '\u20ac\u0081\u201a\u0192\u201e\u2026\u2020\u2021\u02c6\u2030\u0160\u2039\u0152\u008d\u017d\u008f' +
  '\u0090\u2018\u2019\u201c\u201d\u2022\u2013\u2014\u02dc\u2122\u0161\u203a\u0153\u009d\u017e\u0178';
const c1Control = /[\u0080-\u009f]/;
const c1Controls = /[\u0080-\u009f]/g;

/**
 * Fails (RangeError) on a label the decoder does not know. Node's decoder reads the
 * windows-1252 family (ISO-8859-1, ASCII and the rest) as Latin-1, so curly quotes, dashes
 * and the euro sign would come out as control characters: they are put right here.
 */
function decode(bytes: Uint8Array, label: string): string {
  const decoder = new TextDecoder(label);
  const text = decoder.decode(bytes);
  if (decoder.encoding !== 'windows-1252' || !c1Control.test(text)) return text;
  return text.replace(c1Controls, (c) => cp1252High.charAt(c.charCodeAt(0) - 0x80));
}

/** The encoding a byte-order mark names, or undefined. */
function bomEncoding(bytes: Uint8Array): string | undefined {
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) return 'utf-8';
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return 'utf-16le';
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return 'utf-16be';
  return undefined;
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * The body as text. The header's charset wins; without one a byte-order mark decides, then
 * the label the document declares. A body that is not UTF-8 and names no charset anywhere is
 * read as windows-1252, as browsers do, rather than with replacement characters.
 */
/** `html`: the body is a web page, whose own label its meta elements give (read with this parser). */
export function decodeResponseText(response: Pick<HttpResponse, 'headers' | 'body'>, html?: DocumentParser): string {
  const bytes = response.body;
  const headerLabel = charsetLabel(response.headers['content-type'] ?? '');
  if (headerLabel !== undefined) return decode(bytes, headerLabel);
  const bom = bomEncoding(bytes);
  if (bom) return decode(bytes, bom);
  let text: string;
  let validUtf8 = true;
  try {
    text = strictUtf8.decode(bytes);
  } catch {
    validUtf8 = false;
    text = decode(bytes, 'utf-8');
  }
  const found = html ? htmlLabel(text, html) : xmlLabel(text);
  if (found && found !== 'utf-8' && found !== 'utf8') return decode(bytes, found);
  if (!found && !validUtf8) return decode(bytes, 'windows-1252');
  return text;
}
