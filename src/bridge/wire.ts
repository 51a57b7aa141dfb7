// How bridge values travel as text: JSON, with dates kept as dates and byte arrays carried as
// Latin-1 text (one character per byte, about one byte per byte on the wire for text bodies,
// never a per-byte array or base64). Long messages travel in pieces of a bounded size.

/** The most characters one message between page and host carries. */
export const wirePieceLength = 4 * 1024 * 1024;

const dateTag = '__qf:date';
const bytesTag = '__qf:bytes';

function latin1Of(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    out += String.fromCharCode.apply(null, bytes.subarray(i, i + 0x8000) as unknown as number[]);
  }
  return out;
}

function bytesOfLatin1(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

export interface WireCodec {
  /** Latin-1 text of bytes; the host passes Buffer's native conversion. */
  latin1Of?(bytes: Uint8Array): string;
  bytesOf?(text: string): Uint8Array;
}

export function encodeWire(value: unknown, codec: WireCodec = {}): string {
  const toText = codec.latin1Of ?? latin1Of;
  return JSON.stringify(value, function (this: Record<string, unknown>, key: string, v: unknown) {
    const raw = this[key];
    if (raw instanceof Date) return { [dateTag]: raw.getTime() };
    if (raw instanceof Uint8Array) return { [bytesTag]: toText(raw) };
    return v;
  }) ?? 'null';
}

export function decodeWire(text: string, codec: WireCodec = {}): unknown {
  const toBytes = codec.bytesOf ?? bytesOfLatin1;
  return JSON.parse(text, (_key, v: unknown) => {
    if (typeof v !== 'object' || v === null || Array.isArray(v)) return v;
    const record = v as Record<string, unknown>;
    if (dateTag in record && typeof record[dateTag] === 'number' && Object.keys(record).length === 1) {
      return new Date(record[dateTag]);
    }
    if (bytesTag in record && typeof record[bytesTag] === 'string' && Object.keys(record).length === 1) {
      return toBytes(record[bytesTag]);
    }
    return v;
  });
}

/** Splits a message into pieces of at most `wirePieceLength` characters (at least one). */
export function piecesOf(text: string, length = wirePieceLength): string[] {
  if (text.length <= length) return [text];
  const pieces: string[] = [];
  for (let i = 0; i < text.length; i += length) pieces.push(text.slice(i, i + length));
  return pieces;
}

/** What a piece carries: a request, an answer, a large answer's one-time name, a notification. */
export const PieceKind = {
  request: 'r',
  answer: 'a',
  largeAnswer: 'A',
  notification: 'n',
} as const;
export type PieceKind = (typeof PieceKind)[keyof typeof PieceKind];

const pieceKinds: ReadonlySet<string> = new Set(Object.values(PieceKind));

function isPieceKind(kind: string): kind is PieceKind {
  return pieceKinds.has(kind);
}

/** One piece on the wire: a header line "kind id index count", then the text. */
export function framePiece(kind: PieceKind, id: number, index: number, count: number, text: string): string {
  return `${kind} ${id} ${index} ${count}\n${text}`;
}

export interface WirePiece {
  kind: PieceKind;
  id: number;
  index: number;
  count: number;
  text: string;
}

export function parsePiece(payload: string): WirePiece | null {
  const end = payload.indexOf('\n');
  if (end < 0) return null;
  const [kind, id, index, count] = payload.slice(0, end).split(' ');
  const numbers = [Number(id), Number(index), Number(count)];
  if (!kind || !isPieceKind(kind) || numbers.some((n) => !Number.isSafeInteger(n) || n < 0)) return null;
  const [i, x, n] = numbers as [number, number, number];
  if (x >= n) return null;
  return { kind, id: i, index: x, count: n, text: payload.slice(end + 1) };
}

/** Gathers pieces into whole messages; pieces of one message arrive in order. */
export class PieceCollector {
  private readonly open = new Map<string, string[]>();

  constructor(private readonly maxOpen = 64) {}

  /** The whole message once its last piece is in, otherwise null. */
  add(piece: WirePiece): string | null {
    if (piece.count === 1) return piece.text;
    const key = `${piece.kind} ${piece.id}`;
    const parts = this.open.get(key) ?? [];
    if (parts.length !== piece.index) {
      // Out of order: the message is lost, and so is whatever came before.
      this.open.delete(key);
      return null;
    }
    if (piece.index === 0) {
      if (this.open.size >= this.maxOpen) return null;
      this.open.set(key, parts);
    }
    parts.push(piece.text);
    if (parts.length < piece.count) return null;
    this.open.delete(key);
    return parts.join('');
  }
}
