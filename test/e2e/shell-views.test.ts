// The embedded-view policy: what a view may show, where its links go, and what it can reach.
import net from 'node:net';
import { afterAll, beforeAll, afterEach, describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { launchApp, startWebServer, type RunningApp, type WebServer } from './harness';

let web: WebServer;
let app: RunningApp;
/** A loopback port nothing listens on (Chromium refuses low ports like 9 on its own). */
let closedPort = 0;

/**
 * Lets the system pick a port by listening on 0, then gives it back. The number must be read
 * before closing, because `address()` returns null on a closed server.
 */
async function freePort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

beforeAll(async () => {
  closedPort = await freePort();
  // `/deny` serves every test but the one on failed loads. Its headers forbid framing, it has one
  // element for each kind of link and click, and its script records the keys that its own document
  // receives.
  web = await startWebServer({
    '/deny': (origin) => ({
      headers: { 'X-Frame-Options': 'DENY', 'Content-Security-Policy': "frame-ancestors 'none'" },
      body: `<title>framed</title><h1 id="heading">A page that forbids framing</h1>
        <p id="text">Some article text to select.</p>
        <a id="away" href="${origin}/other">away</a>
        <a id="blank" target="_blank" href="${origin}/blank">blank</a>
        <a id="mail" href="mailto:someone@example.org">mail</a>
        <a id="local" href="file:///etc/passwd">local</a>
        <a id="anchor" href="#text">anchor</a>
        <img id="pic" src="${origin}/pic.png" width="40" height="40">
        <script>window.keysSeen = []; addEventListener('keydown', (e) => keysSeen.push(e.key));</script>`,
    }),
    '/other': { body: '<p>other</p>' },
    '/blank': { body: '<p>blank</p>' },
    '/with-broken-frame': () => ({ body: `<p>outer</p><iframe src="http://127.0.0.1:${closedPort}/"></iframe>` }),
  });
  app = await launchApp();
  // The listeners are registered once and write to a log on the app's page. Each entry starts with
  // a tag, so a test can pick out keys, menus or errors.
  await app.page.evaluate(() => {
    const w = window as unknown as { seen: unknown[][] };
    w.seen = [];
    const u = window.quillfeed!.utils;
    u.addWebviewKeydownListener((input) => w.seen.push(['key', input]));
    // The rest parameter keeps the exact number of arguments, so a call with none is logged as
    // plain `['menu']`, which is how the closing of a menu shows up.
    u.addWebviewContextListener((...args) => w.seen.push(['menu', ...args]));
    u.addWebviewErrorListener((reason) => w.seen.push(['error', reason]));
  });
});

afterAll(async () => {
  await app?.close();
  await web?.close();
});

// The app page is shared by all tests here, so the frame and the log entries of one test must be
// gone before the next. A leftover frame would also be found first by its id.
afterEach(async () => {
  await app.page.evaluate(() => {
    document.getElementById('test-view')?.remove();
    (window as unknown as { seen: unknown[] }).seen.length = 0;
  });
});

/** Shows an address in a view the way the page's web-view component does: an iframe. */
async function showInView(page: Page, url: string): Promise<Frame> {
  await page.evaluate((src) => {
    const frame = document.createElement('iframe');
    frame.id = 'test-view';
    frame.src = src;
    // The fixed offset matters to the menu test: a position counted from the corner of the frame
    // instead of the window would be 100 too small across and miss the link.
    frame.style.cssText = 'position:fixed;left:100px;top:50px;width:600px;height:400px;border:0';
    document.body.append(frame);
  }, url);
  const handle = await page.waitForSelector('#test-view');
  const frame = (await handle.contentFrame())!;
  await frame.waitForLoadState('load');
  return frame;
}

const seen = (page: Page) => page.evaluate(() => (window as unknown as { seen: unknown[][] }).seen);

describe('embedded view', () => {
  it('shows a page that sends X-Frame-Options DENY and frame-ancestors none', async () => {
    const view = await showInView(app.page, `${web.origin}/deny`);
    // A browser applying these headers would show its own error page in the frame, so finding the
    // heading proves that the document itself was drawn.
    expect(await view.locator('#heading').textContent()).toBe('A page that forbids framing');
  });

  it('sends a clicked link to the system browser and stays on its page', async () => {
    const view = await showInView(app.page, `${web.origin}/deny`);
    const before = app.openedUrls().length;
    await view.click('#away');
    // Holding Control asks for a background opening, which is why the second entry expects
    // `background: true`.
    await view.click('#blank', { modifiers: ['Control'] });
    await expect.poll(() => app.openedUrls().slice(before)).toEqual([
      { url: `${web.origin}/other`, background: false },
      { url: `${web.origin}/blank`, background: true },
    ]);
    expect(view.url()).toBe(`${web.origin}/deny`);
    // Watching the web server as well shows that the view did not quietly fetch the target, and
    // the page count below shows that no extra window or tab took it.
    expect(web.requests).not.toContain('/other');
    expect(app.page.context().pages().filter((p) => p.url() !== 'about:blank')).toHaveLength(1);
  });

  it('opens no address of another scheme and lets in-page anchors work', async () => {
    const view = await showInView(app.page, `${web.origin}/deny`);
    const before = app.openedUrls().length;
    await view.click('#mail');
    await view.click('#local');
    await view.click('#anchor');
    expect(view.url()).toBe(`${web.origin}/deny#text`);
    await view.click('#away');
    // The later web link arrives, the others never do.
    await expect.poll(() => app.openedUrls().slice(before).map((o) => o.url)).toEqual([`${web.origin}/other`]);
  });

  it('drops a navigation the view starts by script: it neither loads nor opens', async () => {
    const view = await showInView(app.page, `${web.origin}/deny`);
    const before = app.openedUrls().length;
    // The query string sets this address apart from the one clicked afterwards, so an opening
    // caused by the script would show up as an extra entry in the list.
    await view.evaluate((to) => {
      location.href = to;
    }, `${web.origin}/other?by-script`);
    // A real click afterwards opens its address, and only that one arrives.
    await view.click('#away');
    await expect.poll(() => app.openedUrls().slice(before).map((o) => o.url)).toEqual([`${web.origin}/other`]);
    expect(view.url()).toBe(`${web.origin}/deny`);
    expect(web.requests.filter((r) => r === '/other')).toEqual([]);
  });

  it('passes key input to the page without taking it from the view', async () => {
    const view = await showInView(app.page, `${web.origin}/deny`);
    // The click puts the focus inside the frame. Without it the key would go to the outer page and
    // never pass through the view.
    await view.click('#heading');
    await app.page.keyboard.press('j');
    await expect.poll(async () => (await seen(app.page)).filter((s) => s[0] === 'key').map((s) => s[1])).toEqual([
      expect.objectContaining({ type: 'keyDown', key: 'j', code: 'KeyJ', control: false }),
      expect.objectContaining({ type: 'keyUp', key: 'j' }),
    ]);
    // The view's own listener must have got the key too: the app's page is told about it, but the
    // event is not consumed.
    expect(await view.evaluate(() => (window as unknown as { keysSeen: string[] }).keysSeen)).toEqual(['j']);
  });

  it('takes no key or menu a script of the view makes up', async () => {
    const view = await showInView(app.page, `${web.origin}/deny`);
    // Events that a script dispatches have `isTrusted` false, unlike those from real input.
    // Neither of these two may reach the page's listeners.
    await view.evaluate(() => {
      // F6 would mark every article read.
      dispatchEvent(new KeyboardEvent('keydown', { key: 'F6', code: 'F6', bubbles: true }));
      document.getElementById('pic')!.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, clientX: 5, clientY: 5 }));
    });
    await view.click('#heading');
    // A real key press serves as the end mark: once its down and up have arrived, anything the
    // made-up events caused would stand before them in the log.
    await app.page.keyboard.press('j');
    await expect.poll(async () => (await seen(app.page)).filter((s) => s[0] === 'key').length).toBe(2);
    expect((await seen(app.page)).map((s) => [s[0], s[0] === 'key' ? (s[1] as { key: string }).key : null])).toEqual([
      ['key', 'j'],
      ['key', 'j'],
    ]);
  });

  it('keeps the bridge out of reach of the view', async () => {
    const view = await showInView(app.page, `${web.origin}/deny`);
    const appOrigin = new URL(app.page.url()).origin;
    const result = await view.evaluate(async (origin) => {
      const w = window as unknown as Record<string, unknown>;
      const host = w.__quillfeedHost as ((m: unknown) => Promise<unknown>) | undefined;
      let call = 'no binding';
      // Either outcome is accepted: the binding is absent from the view, or it exists and rejects
      // the call. Only an answer would fail the test.
      if (host) {
        call = await host({ session: 'x', seq: 0, channel: 'settings.getAll', args: [] }).then(
          (v) => `answered ${JSON.stringify(v)}`,
          () => 'refused',
        );
      }
      // With `no-cors` a cross-origin response resolves as an opaque one instead of failing the
      // usual CORS check, so 'blocked' means that the request itself did not get through.
      const seed = await fetch(`${origin}/__quillfeed/seed`, { mode: 'no-cors' }).then(
        () => 'loaded',
        () => 'blocked',
      );
      return { bridge: typeof w.quillfeed, call, seed };
    }, appOrigin);
    expect(result).toEqual({ bridge: 'undefined', call: expect.stringMatching(/refused|no binding/), seed: 'blocked' });
  });

  it('reports a failed main document of the view, not a failed frame inside it', async () => {
    await showInView(app.page, `${web.origin}/with-broken-frame`);
    // The second view uses the same id, so the first has to go, or `waitForSelector` would return
    // the old frame.
    await app.page.evaluate(() => document.getElementById('test-view')?.remove());
    // Loading a dead address may reject in the helper, which does not matter here. Both failures
    // hit the same closed port, so a report from the inner frame would show as a second identical
    // entry.
    await showInView(app.page, `http://127.0.0.1:${closedPort}/unreachable`).catch(() => undefined);
    await expect.poll(async () => (await seen(app.page)).filter((s) => s[0] === 'error')).toEqual([
      ['error', 'ERR_CONNECTION_REFUSED'],
    ]);
  });

  it('asks the page for a menu on a link or an image, and closes it at the next press', async () => {
    const view = await showInView(app.page, `${web.origin}/deny`);
    await view.click('#away', { button: 'right' });
    await expect.poll(async () => (await seen(app.page)).filter((s) => s[0] === 'menu')).toEqual([
      ['menu', [expect.any(Number), expect.any(Number)], '', `${web.origin}/other`],
    ]);
    const [, position] = (await seen(app.page)).find((s) => s[0] === 'menu')!;
    const box = (await view.locator('#away').boundingBox())!;
    // The position is in the main window's coordinates.
    expect((position as number[])[0]).toBeGreaterThanOrEqual(Math.floor(box.x));
    expect((position as number[])[0]).toBeLessThanOrEqual(Math.ceil(box.x + box.width));
    // Pressing elsewhere in the view adds a second entry without arguments, which tells the page
    // to close its menu.
    await view.click('#heading');
    await expect.poll(async () => (await seen(app.page)).filter((s) => s[0] === 'menu').length).toBe(2);
    expect((await seen(app.page)).filter((s) => s[0] === 'menu')[1]).toEqual(['menu']);

    await view.click('#pic', { button: 'right' });
    await expect.poll(async () => (await seen(app.page)).filter((s) => s[0] === 'menu').length).toBe(3);
    // An image without a link gives only a position. The page does not learn the picture's address
    // here, so `imageCallback` below has to work on the image that was clicked last.
    expect((await seen(app.page)).filter((s) => s[0] === 'menu')[2]).toEqual(['menu', [expect.any(Number), expect.any(Number)]]);
    await app.page.evaluate(() => window.quillfeed!.utils.imageCallback(4));
    await expect.poll(() => app.page.evaluate(() => navigator.clipboard.readText())).toBe(`${web.origin}/pic.png`);
  });

  it('asks for no menu on plain text without a selection', async () => {
    const view = await showInView(app.page, `${web.origin}/deny`);
    await view.click('#text', { button: 'right' });
    // Nothing can be awaited for a menu that should not come, so a right click on a link follows.
    // If the plain text had asked for a menu, that entry would be first in the log.
    await view.click('#away', { button: 'right' });
    await expect.poll(async () => (await seen(app.page)).filter((s) => s[0] === 'menu').length).toBe(1);
    expect((await seen(app.page))[0]).toEqual(['menu', expect.any(Array), '', `${web.origin}/other`]);
  });
});
