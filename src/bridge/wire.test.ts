/*
 * Checks the text format that carries values between page and host. One group encodes values and
 * decodes them again; the other splits text, frames and parses each piece, and expects the
 * collector to rebuild the original. Each case makes its own collector, so none depends on
 * another.
 */
import { describe, expect, it } from 'vitest';
import { decodeWire, encodeWire, framePiece, parsePiece, PieceCollector, PieceKind, piecesOf } from './wire';

describe('bridge wire format', () => {
  it('keeps dates, byte arrays and plain values through a round trip', () => {
    const bytes = new Uint8Array([0, 1, 127, 128, 200, 255]);
    const value = {
      when: new Date(Date.UTC(2026, 0, 2, 3, 4, 5, 6)),
      rows: [{ date: new Date(0), title: 'ä \u202E "quoted"', n: 3, nothing: null }],
      body: bytes,
      nested: { list: [new Date(1000), 'x'] },
    };
    const back = decodeWire(encodeWire(value)) as typeof value;
    expect(back).toEqual(value);
    expect(back.when).toBeInstanceOf(Date);
    expect(back.body).toBeInstanceOf(Uint8Array);
  });

  it('carries bytes as one character each, not as base64 or a list of numbers', () => {
    const body = new TextEncoder().encode('<rss>'.repeat(20_000));
    const text = encodeWire({ body });
    // The body is 20,000 × 5 = 100,000 bytes and the JSON around it adds 26 characters; base64
    // would take over 133,000.
    expect(text.length).toBeLessThan(body.length + 40);
  });

  it('leaves objects that merely look like tags alone', () => {
    // The first tag holds text instead of a number and the second has a member beside it, so
    // neither may be converted.
    const value = { '__qf:date': 'not a number', other: { '__qf:bytes': 'x', extra: 1 } };
    expect(decodeWire(encodeWire(value))).toEqual(value);
  });
});

describe('pieces', () => {
  const check = (text: string, length: number) => {
    const pieces = piecesOf(text, length);
    expect(pieces.every((p) => p.length <= length)).toBe(true);
    const collector = new PieceCollector();
    let whole: string | null = null;
    pieces.forEach((piece, i) => {
      const parsed = parsePiece(framePiece('a', 7, i, pieces.length, piece));
      whole = collector.add(parsed!);
      if (i < pieces.length - 1) expect(whole).toBeNull();
    });
    expect(whole).toBe(text);
  };

  // The last row cuts ten characters into four pieces; just the first new line of a frame ends its
  // header, so those in the text survive.
  it.each([
    ['empty', '', 4],
    ['shorter than a piece', 'abc', 4],
    ['exactly one piece', 'abcd', 4],
    ['several pieces with new lines', 'ab\ncd\nef\ng', 3],
  ])('splits and joins a message: %s', (_name, text, length) => check(text, length));

  it('refuses a piece of a kind the wire does not have', () => {
    expect(parsePiece('x 1 0 1\ntext')).toBeNull();
    expect(parsePiece(framePiece(PieceKind.notification, 1, 0, 1, 'text'))).toMatchObject({ kind: 'n', text: 'text' });
  });

  it('drops a message whose pieces arrive out of order, and refuses malformed headers', () => {
    const collector = new PieceCollector();
    expect(collector.add({ kind: 'a', id: 1, index: 1, count: 2, text: 'x' })).toBeNull();
    // Index 0 starts the same id afresh after the stray piece.
    expect(collector.add({ kind: 'a', id: 1, index: 0, count: 2, text: 'a' })).toBeNull();
    expect(collector.add({ kind: 'a', id: 1, index: 1, count: 2, text: 'b' })).toBe('ab');
    // In order: no new line, an id that is no number, an index not below its count, a negative id,
    // an empty kind.
    for (const bad of ['a 1 0 1', 'a x 0 1\ntext', 'a 1 2 2\ntext', 'a -1 0 1\ntext', ' 1 0 1\ntext']) {
      expect(parsePiece(bad)).toBeNull();
    }
  });
});
