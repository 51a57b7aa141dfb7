// The bridge between the main page and the host: requests come in through a binding in pieces,
// answers and notifications go back in pieces of a bounded size, each in the order sent.
import type { NotificationName, NotificationPayloads } from '../../bridge/operations';
import { decodeWire, encodeWire, framePiece, parsePiece, PieceCollector, PieceKind, piecesOf } from '../../bridge/wire';
import { largeAnswerLength, type AnswerStore } from './answer-store';
import { logDropped } from './dropped-errors';
import { mainContextId, mainSession } from './page-evaluate';
import { mainBindingName, parseMainPageMessage, type MainPageMessage } from './page-messages';
import { hostBindingName, type ExecutionContext, type WindowTargets } from './window-targets';

export interface BridgeChannelEvents {
  /** A bridge request from the main page's top frame. */
  bridgeRequest(message: unknown): Promise<unknown>;
  mainPage(message: MainPageMessage): void;
}

export class BridgeChannel {
  private readonly requests = new PieceCollector();
  private notifications: Promise<unknown> = Promise.resolve();
  private notifySeq = 0;

  constructor(
    private readonly targets: WindowTargets,
    private readonly answers: AnswerStore | undefined,
    private readonly events: BridgeChannelEvents,
    private readonly isClosed: () => boolean,
  ) {}

  /** A binding called in the main page's own top-frame document. */
  mainBinding(name: string, payload: string, context: ExecutionContext): void {
    if (this.isClosed()) return;
    if (name === mainBindingName) {
      let message: unknown;
      try {
        message = JSON.parse(payload);
      } catch (error) {
        logDropped('a malformed message from the main page', error);
        return;
      }
      const parsed = parseMainPageMessage(message);
      if (parsed) this.events.mainPage(parsed);
      return;
    }
    if (name !== hostBindingName) return;
    const piece = parsePiece(payload);
    if (!piece || piece.kind !== PieceKind.request) return;
    const whole = this.requests.add(piece);
    if (whole === null) return;
    let request: unknown;
    try {
      request = decodeWire(whole, { bytesOf: (text) => Buffer.from(text, 'latin1') });
    } catch (error) {
      logDropped('a malformed bridge request', error);
      return;
    }
    void this.events
      .bridgeRequest(request)
      .then((answer) => this.deliver(context.id, PieceKind.answer, piece.id, answer))
      .catch((error: unknown) => {
        // The page went away (a reload) before its answer arrived.
        if (!this.isClosed()) console.warn('bridge answer not delivered:', (error as Error).message);
      });
  }

  /** Sends one host notification; notifications keep their order. */
  notify<N extends NotificationName>(name: N, ...payload: NotificationPayloads[N]): void {
    if (this.isClosed()) return;
    const id = this.notifySeq++;
    this.notifications = this.notifications
      .then(() => this.deliver(null, PieceKind.notification, id, [name, payload]))
      .catch((error: unknown) => {
        // A notification sent while the page reloads or the window closes has no one to reach.
        if (!this.isClosed()) logDropped('a notification not delivered', error);
      });
  }

  /** Hands an answer or a notification to the page in pieces of a bounded size, in order. */
  private async deliver(
    contextId: number | null,
    kind: typeof PieceKind.answer | typeof PieceKind.notification,
    id: number,
    value: unknown,
  ): Promise<void> {
    const text = encodeWire(value, { latin1Of: (bytes) => Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('latin1') });
    const executionContextId = contextId ?? mainContextId(this.targets);
    const answers = kind === PieceKind.answer && text.length > largeAnswerLength ? this.answers : undefined;
    // A large answer: only its one-time name crosses DevTools; the page fetches the answer itself.
    const sentKind: PieceKind = answers ? PieceKind.largeAnswer : kind;
    const pieces = answers ? [answers.put(text)] : piecesOf(text);
    // Two pieces in flight: the page takes one while the next is on its way.
    let previous: Promise<unknown> = Promise.resolve();
    for (let index = 0; index < pieces.length; index++) {
      if (this.isClosed()) return;
      const sent = mainSession(this.targets).send('Runtime.callFunctionOn', {
        functionDeclaration: 'function (p) { const r = window.__quillfeedReceive; if (typeof r === "function") r(p); }',
        executionContextId,
        arguments: [{ value: framePiece(sentKind, id, index, pieces.length, pieces[index]!) }],
        returnByValue: true,
      });
      pieces[index] = '';
      await previous;
      previous = sent;
    }
    await previous;
  }
}
