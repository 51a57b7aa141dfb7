/*
 * Tests how the bridge gets installed while its seed request is still pending. Each test stubs
 * `fetch` with one it answers by hand, calls `installBridge`, then settles the seed and checks
 * what the window holds. Host notifications are imitated by passing framed pieces to the receiver
 * the install defines.
 */
import { JSDOM } from 'jsdom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installBridge } from './install';
import type { BridgeSeed } from './mirror';
import { encodeWire, framePiece, PieceKind } from './wire';

/**
 * The window flags start false, so a true read later can only come from a notification.
 */
const seed: BridgeSeed = {
  session: 'load-1',
  settings: {} as BridgeSeed['settings'],
  platform: 'linux',
  platformLocale: 'en-US',
  darkColors: false,
  version: '1.0.0',
  window: { maximized: false, fullscreen: false, focused: false },
};

function notify(name: string): void {
  // Piece 0 of 1, so the collector has the whole message at once; without an installed receiver
  // the call does nothing.
  window.__quillfeedReceive?.(framePiece(PieceKind.notification, 0, 0, 1, encodeWire([name, []])));
}

/** A fetch whose answer comes when the test says. */
function heldFetch() {
  let answer: (response: { ok: boolean; status: number; json(): Promise<unknown> }) => void = () => {};
  const fetch = vi.fn(() => new Promise((resolve) => (answer = resolve)));
  vi.stubGlobal('fetch', fetch);
  // `answer` is looked up at call time, because it stays a no-op until `installBridge` has called
  // `fetch`.
  return { fetch, answer: (status: number) => answer({ ok: status === 200, status, json: async () => seed }) };
}

// Every test installs into a window of its own: what the bridge defines cannot be taken back.
let window: Window;
beforeEach(() => {
  window = new JSDOM('', { url: 'http://127.0.0.1:4000/index.html' }).window as unknown as Window;
  // Without a host function `installBridge` returns early, and the origin test would pass for the
  // wrong reason.
  window.__quillfeedHost = vi.fn();
  vi.stubGlobal('window', window);
  vi.stubGlobal('location', window.location);
});
afterEach(() => vi.unstubAllGlobals());

describe('installBridge', () => {
  it('leaves the document going while the seed is read, and keeps what the host says meanwhile', async () => {
    const { fetch, answer } = heldFetch();
    installBridge(location.origin);
    expect(fetch).toHaveBeenCalledWith('/__quillfeed/seed', { cache: 'no-store' });
    expect(window.quillfeed).toBeUndefined();
    // The window got the focus after the host made the seed, before the page had it.
    notify('focused');
    notify('maximized');
    answer(200);
    await window.quillfeedReady;
    expect(window.quillfeed?.utils.isFocused()).toBe(true);
    expect(window.quillfeed?.utils.isMaximized()).toBe(true);
  });

  it('fails the wait and installs nothing when the seed cannot be read', async () => {
    const { answer } = heldFetch();
    installBridge(location.origin);
    // A 403 makes `ok` false, so the wait rejects before the body is read.
    answer(403);
    await expect(window.quillfeedReady).rejects.toThrow('bridge seed unavailable (403)');
    expect(window.quillfeed).toBeUndefined();
  });

  it('installs nothing in a page of another origin', () => {
    const { fetch } = heldFetch();
    installBridge('http://127.0.0.1:1');
    expect(fetch).not.toHaveBeenCalled();
    expect(window.quillfeedReady).toBeUndefined();
  });
});
