// What the view script in a frame below the main page reports (keys, menus, links, gestures),
// and the windows a view asks for, opened in the system browser only during the user's gesture.
import { evaluateIn } from './page-evaluate';
import { logDropped } from './dropped-errors';
import { firstPressOrScroll } from './page-scripts';
import { parseViewMessage, type ViewMessage } from './page-messages';
import { ViewGestures } from './view-gestures';
import type { FrameRef, WindowTargets } from './window-targets';

export interface ViewChannelEvents {
  view(message: ViewMessage, frame: FrameRef): void;
  /** An address the user opened from a view, for the system browser. */
  openExternal(url: string): void;
}

export class ViewChannel {
  private readonly gestures = new ViewGestures();

  constructor(
    private readonly targets: WindowTargets,
    private readonly events: ViewChannelEvents,
    private readonly isClosed: () => boolean,
  ) {}

  viewBinding(payload: string, frame: FrameRef): void {
    if (this.isClosed()) return;
    let message: unknown;
    try {
      message = JSON.parse(payload);
    } catch (error) {
      logDropped('a malformed message from a view', error);
      return;
    }
    const parsed = parseViewMessage(message);
    if (!parsed) return;
    if (parsed.kind === 'gesture') this.gestures.begin(frame.frameId, frame.session.id);
    else if (parsed.kind === 'gesture-end') this.gestures.end(frame.frameId);
    else if (parsed.kind !== 'open' || this.gestures.takeForLink(frame.frameId)) this.events.view(parsed, frame);
  }

  windowRequested(sessionId: string, url: string, userGesture: boolean): void {
    this.openForGesture(this.gestures.windowRequested(sessionId, url, userGesture));
  }

  windowOpened(openerFrameId: string | undefined): void {
    this.openForGesture(this.gestures.windowOpened(openerFrameId));
  }

  /** A window a view's script asked for during the user's gesture opens in the system browser. */
  private openForGesture(url: string | null): void {
    if (this.isClosed() || url === null) return;
    this.events.openExternal(url);
  }

  /** Waits, inside a view's document (in the view script's world), for the first press or scroll. */
  async waitForPressOrScroll(frame: FrameRef): Promise<void> {
    const context = this.targets.contextOf(frame.frameId, 'view');
    if (!context) return;
    await evaluateIn(context.session, context.id, firstPressOrScroll, undefined);
  }

  /** A point in a frame's document, in the main window's coordinates. */
  async windowPosition(frame: FrameRef, x: number, y: number): Promise<[number, number]> {
    let left = x;
    let top = y;
    let frameId = frame.frameId;
    try {
      for (let parent = this.targets.parentOf(frameId); parent !== undefined; parent = this.targets.parentOf(frameId)) {
        const session = this.targets.ownerOf(parent);
        if (!session) break;
        const { backendNodeId } = await session.send('DOM.getFrameOwner', { frameId });
        const { model } = await session.send('DOM.getBoxModel', { backendNodeId });
        left += model.content[0] ?? 0;
        top += model.content[1] ?? 0;
        frameId = parent;
      }
    } catch (error) {
      // The frame may have gone away; the point is then as far as it was followed.
      logDropped('a view frame without a position', error);
    }
    return [Math.round(left), Math.round(top)];
  }
}
