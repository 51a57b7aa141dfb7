// The bridge init script: runs in every document of the window before its own scripts, and
// installs `window.quillfeed` only in the main page's top frame.
import { createPageBridge } from './page-bridge';
import type { BridgeSeed } from './mirror';
import { openEnvelope, type BridgeEnvelope } from './errors';
import type { BridgeTransport } from './transport';
import { decodeWire, encodeWire, framePiece, parsePiece, PieceCollector, PieceKind, piecesOf } from './wire';

declare global {
  interface Window {
    quillfeed?: ReturnType<typeof createPageBridge>;
    /** The host's binding: takes one piece of a request. */
    __quillfeedHost?: (payload: string) => void;
    /** Where the host delivers pieces of answers and notifications. */
    __quillfeedReceive?: (payload: string) => void;
    /** Settles once `quillfeed` is there, or fails when the seed could not be read. */
    quillfeedReady?: Promise<void>;
  }
}

export const seedPath = '/__quillfeed/seed';
const answerPath = '/__quillfeed/answer/';
/** Notifications kept while the seed is read; the host sends a few at most in that time. */
const maxEarlyNotifications = 100;

interface Waiting {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

export function installBridge(appOrigin: string): void {
  if (window.top !== window || location.origin !== appOrigin || window.quillfeedReady) return;
  const host = window.__quillfeedHost;
  if (typeof host !== 'function') return;
  // The seed is read without holding up the document: the page's own script, which comes
  // later, waits for `quillfeedReady`. Notifications that come first are kept for the bridge.
  const early: [string, unknown[]][] = [];
  let receiver: (name: string, payload: unknown[]) => void = (name, payload) => {
    if (early.length < maxEarlyNotifications) early.push([name, payload]);
  };
  let seq = 0;
  const waiting = new Map<number, Waiting>();
  const collector = new PieceCollector();
  const transportWith = (session: string): BridgeTransport => ({
    request: (channel, args) =>
      new Promise((resolve, reject) => {
        const id = seq++;
        waiting.set(id, { resolve, reject });
        let text: string;
        try {
          text = encodeWire({ session, seq: id, channel, args });
        } catch (error) {
          // The host still expects this number: it gets a request it refuses, the caller the cause.
          waiting.delete(id);
          reject(error as Error);
          text = encodeWire({ session, seq: id, channel: 'unsendable', args: [] });
        }
        const pieces = piecesOf(text);
        pieces.forEach((piece, index) => host(framePiece(PieceKind.request, id, index, pieces.length, piece)));
      }).then((answer) => openEnvelope(answer as BridgeEnvelope)),
    onNotification: (r) => {
      receiver = r;
      for (const [name, payload] of early.splice(0)) r(name, payload);
    },
  });
  Object.defineProperty(window, '__quillfeedReceive', {
    value: (payload: string) => {
      const piece = parsePiece(String(payload));
      if (!piece) return;
      const whole = collector.add(piece);
      if (whole === null) return;
      if (piece.kind === PieceKind.largeAnswer) {
        // A large answer waits on the app's own server under a one-time name.
        const entry = waiting.get(piece.id);
        if (!entry) return;
        waiting.delete(piece.id);
        fetch(`${answerPath}${whole}`, { cache: 'no-store' })
          .then((response) => {
            if (!response.ok) throw new Error(`bridge answer unavailable (${response.status})`);
            return response.text();
          })
          .then((text) => entry.resolve(decodeWire(text)), (error: unknown) => entry.reject(error as Error));
      } else if (piece.kind === PieceKind.answer) {
        const entry = waiting.get(piece.id);
        if (!entry) return;
        waiting.delete(piece.id);
        try {
          entry.resolve(decodeWire(whole));
        } catch (error) {
          entry.reject(error as Error);
        }
      } else if (piece.kind === PieceKind.notification) {
        const [name, args] = decodeWire(whole) as [string, unknown[]];
        receiver(name, args);
      }
    },
    configurable: false,
    writable: false,
  });
  const ready = fetch(seedPath, { cache: 'no-store' })
    .then((response) => {
      if (!response.ok) throw new Error(`bridge seed unavailable (${response.status})`);
      return response.json() as Promise<BridgeSeed>;
    })
    .then((seed) => {
      const bridge = createPageBridge(transportWith(seed.session), seed);
      Object.defineProperty(window, 'quillfeed', { value: Object.freeze(bridge), configurable: false, writable: false });
    });
  Object.defineProperty(window, 'quillfeedReady', { value: ready, configurable: false, writable: false });
}
