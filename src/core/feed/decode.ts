// Turns a response body into text by the character set that the header or the document names.
import type { HttpResponse } from '../../bridge/http-types';
import { documentParser } from './document-parser';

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

function htmlLabel(text: string): string | undefined {
  const doc = documentParser(text, 'text/html');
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

/** Fails (RangeError) on a label the decoder does not know. */
function decode(bytes: Uint8Array, label: string): string {
  return new TextDecoder(label).decode(bytes);
}

export function decodeResponseText(response: Pick<HttpResponse, 'headers' | 'body'>, isHTML = false): string {
  const bytes = response.body;
  const headerLabel = charsetLabel(response.headers['content-type'] ?? '');
  const text = decode(bytes, headerLabel ?? 'utf-8');
  if (headerLabel !== undefined) return text;
  const found = isHTML ? htmlLabel(text) : xmlLabel(text);
  if (found && found !== 'utf-8' && found !== 'utf8') return decode(bytes, found);
  return text;
}
