/*
 * Checks which charset a response body is read with when the header, a byte-order mark, the XML
 * declaration and HTML meta tags may each name one or none. Bodies are put together from raw
 * bytes, since text literals alone would give nothing but UTF-8. A wrong choice shows as wrong
 * letters, so the cases look for words with characters outside ASCII.
 */
import { describe, expect, it } from 'vitest';
import { charsetLabel, decodeResponseText } from './decode';
import { prepareFeedTests, testDocuments } from '../testing/feed-tests';

prepareFeedTests();

const cp1251 = new Uint8Array([0xcf, 0xf0, 0xe8, 0xe2, 0xe5, 0xf2]); // "Привет" in windows-1251
const latin1 = new Uint8Array([0x43, 0x61, 0x66, 0xe9]); // "Café" in ISO-8859-1

/**
 * Text parts become UTF-8 and byte arrays are copied unchanged, so an ASCII declaration can stand
 * before bytes that are not valid UTF-8. For '<a>', cp1251 and '</a>' the parts start at 0, 3 and
 * 9 in an array of 13.
 */
function bytes(...parts: Array<string | Uint8Array>): Uint8Array {
  const chunks = parts.map((p) => (typeof p === 'string' ? new TextEncoder().encode(p) : p));
  const out = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

/**
 * Without a content type the header is absent, not empty, which is a different case for the
 * decoder.
 */
const response = (body: Uint8Array, contentType?: string) => ({
  headers: (contentType === undefined ? {} : { 'content-type': contentType }) as Record<string, string>,
  body,
});

describe('charsetLabel', () => {
  // An empty label and no label are kept apart: undefined lets the document name its charset,
  // while an empty one makes decoding fail, as a case further down shows.
  it.each([
    ['text/xml; charset=ISO-8859-1', 'ISO-8859-1'],
    ['text/xml; CHARSET=utf-8; q=1', 'utf-8'],
    ['text/xml; charset="utf-8"', 'utf-8'],
    ['text/xml; charset=', ''],
    ['text/xml', undefined],
  ])('%s', (header, label) => {
    expect(charsetLabel(header)).toBe(label);
  });
});

describe('decodeResponseText', () => {
  it('lets the header win over the XML declaration', () => {
    const body = bytes('<?xml version="1.0" encoding="windows-1251"?><a>', latin1, '</a>');
    // The byte 0xe9 is "é" in ISO-8859-1 but "й" in windows-1251, so the word comes out right only
    // if the header wins.
    expect(decodeResponseText(response(body, 'application/xml; charset=ISO-8859-1'))).toContain('Café');
  });

  it('decodes again by the declaration when the header names no charset', () => {
    const body = bytes('<?xml version="1.0" encoding="windows-1251"?>\n<a>', cp1251, '</a>');
    expect(decodeResponseText(response(body, 'application/xml'))).toContain('Привет');
  });

  it('decodes UTF-8 once, whatever the case of the declared label', () => {
    // A byte sequence that a second pass would turn into a different text.
    const body = bytes('<?xml version="1.0" encoding="UTF-8"?><a>Grüße</a>');
    expect(decodeResponseText(response(body))).toBe('<?xml version="1.0" encoding="UTF-8"?><a>Grüße</a>');
  });

  it('ignores a single-quoted declaration label', () => {
    const body = bytes("<?xml version='1.0' encoding='windows-1251'?><a>", cp1251, '</a>');
    expect(decodeResponseText(response(body))).not.toContain('Привет');
  });

  // Writes the two-byte mark, then two bytes for each code unit. For "<", 0x3c, little endian puts
  // 0x3c at offset 2 and 0 at offset 3; big endian swaps them.
  const utf16 = (text: string, littleEndian: boolean) => {
    const out = new Uint8Array(2 + text.length * 2);
    out.set(littleEndian ? [0xff, 0xfe] : [0xfe, 0xff]);
    for (let i = 0; i < text.length; i++) {
      const code = text.charCodeAt(i);
      out[2 + i * 2 + (littleEndian ? 0 : 1)] = code & 0xff;
      out[2 + i * 2 + (littleEndian ? 1 : 0)] = code >> 8;
    }
    return out;
  };
  // The bytes 0x93, 0x94, 0x96 and 0x80 are printable only in windows-1252; strict ISO-8859-1 has
  // control characters there. That is what makes the last row of the table below telling.
  const quoted = new Uint8Array([0x93, 0x43, 0x68, 0xe1, 0x76, 0x65, 0x7a, 0x94, 0x20, 0x96, 0x20, 0x80]); // “Chávez” – €

  it.each<[string, Uint8Array, string | undefined, string]>([
    ['UTF-16 LE with a byte-order mark', utf16('<?xml version="1.0" encoding="UTF-16"?><a>Grüße</a>', true), undefined, '<a>Grüße</a>'],
    ['UTF-16 BE with a byte-order mark', utf16('<?xml version="1.0" encoding="UTF-16"?><a>Grüße</a>', false), undefined, '<a>Grüße</a>'],
    ['a UTF-8 byte-order mark over the declared label', bytes(new Uint8Array([0xef, 0xbb, 0xbf]), '<?xml version="1.0" encoding="windows-1251"?><a>Grüße</a>'), undefined, '<a>Grüße</a>'],
    ['a body that is not UTF-8 and names no charset, as windows-1252', bytes('<a>', quoted, '</a>'), undefined, '<a>“Chávez” – €</a>'],
    ['windows-1252 characters under an ISO-8859-1 header', bytes('<a>', quoted, '</a>'), 'text/xml; charset=ISO-8859-1', '<a>“Chávez” – €</a>'],
  ])('reads %s', (_name, body, contentType, text) => {
    expect(decodeResponseText(response(body, contentType))).toContain(text);
  });

  it('keeps replacement characters when the document says it is UTF-8', () => {
    const body = bytes('<?xml version="1.0" encoding="utf-8"?><a>', quoted, '</a>');
    // In UTF-8 0x93 cannot start a character, and 0xe1 opens a sequence that "v" does not
    // continue. Each becomes one replacement character, the letters around them survive, and the
    // declared label rules out the windows-1252 fallback.
    expect(decodeResponseText(response(body))).toContain('\ufffdCh\ufffdvez');
  });

  // The bodies are plain ASCII apart from nothing else, so only the label can be the cause of the
  // failure.
  it.each([
    ['an unknown header label', response(bytes('<a/>'), 'text/xml; charset=klingon')],
    ['an empty header label', response(bytes('<a/>'), 'text/xml; charset=')],
    ['an unknown declared label', response(bytes('<?xml version="1.0" encoding="klingon"?><a/>'))],
  ])('fails on %s', (_name, res) => {
    expect(() => decodeResponseText(res)).toThrow();
  });

  // The meta tags are looked up with the document parser given as second argument. The second body
  // comes without a header, so its charset can only come from the http-equiv tag.
  it('reads the HTML meta charset, then the http-equiv content type', () => {
    const meta = bytes('<html><head><meta charset="windows-1251"></head><body>', cp1251, '</body></html>');
    expect(decodeResponseText(response(meta, 'text/html'), testDocuments)).toContain('Привет');
    const equiv = bytes(
      '<html><head><meta http-equiv="content-type" content="text/html; charset=ISO-8859-1"></head><body>',
      latin1,
      '</body></html>',
    );
    expect(decodeResponseText(response(equiv), testDocuments)).toContain('Café');
  });
});
