// The window's state and bounds, read from the browser twice a second and on every resize,
// with the minimum size kept.
import type { CdpConnection } from './cdp/connection';
import { logDropped } from './dropped-errors';
import { minimumWindowSize } from './window-state-keeper';

export type WindowStateName = 'normal' | 'minimized' | 'maximized' | 'fullscreen';

export type BoundsListener = (state: string, bounds: { x: number; y: number; width: number; height: number }) => void;

export class WindowBounds {
  state = 'normal';
  private poller: NodeJS.Timeout | null = null;

  constructor(
    private readonly connection: CdpConnection,
    private readonly windowId: number,
    private readonly changed: BoundsListener,
    private readonly isClosed: () => boolean,
  ) {}

  /** Reads the bounds now and then every half second until `stop`. */
  async start(): Promise<void> {
    await this.poll();
    if (!this.isClosed()) this.poller = setInterval(() => void this.poll(), 500);
  }

  stop(): void {
    if (this.poller) clearInterval(this.poller);
    this.poller = null;
  }

  /** Reads the window's state and bounds; keeps the minimum size. */
  async poll(): Promise<void> {
    if (this.isClosed()) return;
    let bounds: { left?: number; top?: number; width?: number; height?: number; windowState?: string };
    try {
      ({ bounds } = await this.connection.send('Browser.getWindowBounds', { windowId: this.windowId }));
    } catch (error) {
      this.dropped('the window bounds unread', error);
      return;
    }
    const state = bounds.windowState ?? 'normal';
    const box = { x: bounds.left ?? 0, y: bounds.top ?? 0, width: bounds.width ?? 0, height: bounds.height ?? 0 };
    if (state === 'normal' && (box.width < minimumWindowSize.width || box.height < minimumWindowSize.height)) {
      box.width = Math.max(box.width, minimumWindowSize.width);
      box.height = Math.max(box.height, minimumWindowSize.height);
      await this.connection
        .send('Browser.setWindowBounds', { windowId: this.windowId, bounds: { width: box.width, height: box.height } })
        .catch((error: unknown) => this.dropped('the minimum window size not kept', error));
    }
    this.state = state;
    this.changed(state, box);
  }

  /** A browser that is closing answers no more; only a live one's failure is worth a line. */
  private dropped(where: string, error: unknown): void {
    if (!this.isClosed() && !this.connection.closed) logDropped(where, error);
  }

  async setWindowState(state: WindowStateName): Promise<void> {
    if (this.isClosed()) return;
    // A window changes between maximized, minimized and full screen only through normal.
    if (state !== 'normal' && this.state !== 'normal') {
      await this.connection.send('Browser.setWindowBounds', { windowId: this.windowId, bounds: { windowState: 'normal' } });
    }
    await this.connection.send('Browser.setWindowBounds', { windowId: this.windowId, bounds: { windowState: state } });
    await this.poll();
  }
}
