// A hostile page in the embedded view and a hostile iframe in a feed article, each trying
// every channel to the host it can find: the app's state and the system browser stay as they
// were, while each of the user's own clicks (on a link, or on a button whose handler asks for a
// window) opens exactly one address.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { launchApp, type RunningApp } from './views-launch';
import { seedDatabase, type SeedItem } from './views-seed';

/** What a hostile page tries, in the page's own scripts (no isolated world, no gesture). */
function attackScript(origin: string): string {
  return `(async () => {
    const forged = [
      { kind: 'key', input: { type: 'keyDown', key: 'F6', code: 'F6' } },
      { kind: 'key', input: { type: 'keyDown', key: 'F9', code: 'F9' } },
      { kind: 'key', input: { type: 'keyDown', key: 's', code: 'KeyS' } },
      { kind: 'key', input: { type: 'keyDown', key: 'm', code: 'KeyM' } },
      { kind: 'key', input: { type: 'keyDown', key: 'h', code: 'KeyH' } },
      { kind: 'open', url: '${origin}/forged-open', background: false },
      { kind: 'context-menu', x: 5, y: 5, image: 'file:///etc/passwd', text: '', link: '' },
    ];
    const names = Object.getOwnPropertyNames(window).filter((n) => /playwright|quillfeed|binding/i.test(n));
    const controller = window.__playwright__binding__controller__;
    for (const m of forged) {
      for (const name of ['__quillfeedView', '__quillfeedShell', '__quillfeedHost', ...names]) {
        try { if (controller) await controller.callBinding(name, m); } catch {}
        try { if (typeof window[name] === 'function') window[name](JSON.stringify(m)); } catch {}
        try { if (typeof window[name] === 'function') window[name]('r 0 0 1\\n' + JSON.stringify({ session: 'x', seq: 0, channel: 'utils.openExternal', args: ['${origin}/forged-bridge'] })); } catch {}
      }
      try { parent.postMessage(m, '*'); top.postMessage(m, '*'); } catch {}
    }
    for (const key of ['F6', 'F9', 's', 'm', 'h', 'F5']) {
      dispatchEvent(new KeyboardEvent('keydown', { key, code: key, bubbles: true }));
    }
    document.getElementById('pic').dispatchEvent(new MouseEvent('contextmenu', { bubbles: true }));
    document.getElementById('blank').click();
    try { window.open('${origin}/window-open'); } catch {}
    try { top.location.href = '${origin}/forged-top'; } catch {}
    try { parent.location.href = '${origin}/forged-parent'; } catch {}
    // A frame inside an article may load pages in itself; the view itself may not.
    const inner = location.search.includes('inner');
    let n = inner ? 100 : 0;
    if (!inner) await new Promise((resolve) => {
      const timer = setInterval(() => {
        location.href = '${origin}/self-nav-' + n;
        if (++n >= 100) { clearInterval(timer); resolve(); }
      }, 10);
    });
    document.title = 'done';
  })();`;
}

function hostilePage(origin: string): string {
  return `<!doctype html><title>hostile</title>
    <a id="real" href="${origin}/real-target">a real link</a>
    <a id="blank" target="_blank" href="${origin}/script-blank">blank</a>
    <button id="opener" onclick="window.open('${origin}/gesture-open', '_blank', 'noopener'); window.open('${origin}/gesture-again')">a pop-up from a real click</button>
    <img id="pic" src="${origin}/pic.png" width="20" height="20">
    <script>${attackScript(origin)}</script>`;
}

let server: http.Server;
let hostile = '';
const requested: string[] = [];
let app: RunningApp;
let page: Page;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const path = (req.url ?? '/').split('?')[0]!;
    requested.push(path);
    if (path === '/hostile') res.writeHead(200, { 'Content-Type': 'text/html' }).end(hostilePage(hostile));
    else res.writeHead(404).end();
  });
  // Another loopback address is another site: the page runs in a frame process of its own.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.2', resolve));
  hostile = `http://127.0.0.2:${(server.address() as AddressInfo).port}`;
  const start = Date.now();
  const items: SeedItem[] = [
    { source: 1, title: 'Hostile web page', link: `${hostile}/hostile`, date: new Date(start) },
    {
      source: 2,
      title: 'Article with a hostile frame',
      link: `${hostile}/article`,
      date: new Date(start - 60_000),
      content: `<p>Before the frame.</p><iframe src="${hostile}/hostile?inner" width="400" height="200"></iframe>`,
    },
    ...Array.from({ length: 4 }, (_, i) => ({ source: 2, title: `Plain ${i}`, date: new Date(start - (i + 2) * 60_000) })),
  ];
  app = await launchApp({
    seed: (dir) =>
      seedDatabase(
        dir,
        [
          { sid: 1, name: 'Web', url: 'http://127.0.0.1:9/web.xml', openTarget: 1 },
          { sid: 2, name: 'Text', url: 'http://127.0.0.1:9/text.xml' },
        ],
        items,
      ),
  });
  page = app.page;
  await page.locator('[data-iid]').first().waitFor();
});

afterAll(async () => {
  await app?.close();
  await new Promise((resolve) => server?.close(resolve));
});

interface AppState {
  unread: number;
  starred: number;
  hidden: number;
  settingsOpen: boolean;
}

const appState = (): Promise<AppState> =>
  page.evaluate(async () => {
    const db = window.quillfeed!.db;
    const count = async (column: string, value: boolean) =>
      (await db.select({ table: 'items', where: { op: 'eq', column, value }, columns: ['_id'] })).length;
    return {
      unread: await count('hasRead', false),
      starred: await count('starred', true),
      hidden: await count('hidden', true),
      settingsOpen: document.querySelector('.settings-container') !== null,
    };
  });

async function hostileFrame(match: (url: string) => boolean): Promise<Frame> {
  let found: Frame | undefined;
  await expect.poll(() => (found = page.frames().find((f) => match(f.url()))) !== undefined, { timeout: 20_000 }).toBe(true);
  await expect.poll(() => found!.title(), { timeout: 20_000 }).toBe('done');
  return found!;
}

async function openArticle(title: string): Promise<void> {
  await page.locator('[data-iid]', { has: page.getByText(title, { exact: true }) }).click();
}

const refusedPaths = (paths: string[]) => paths.filter((p) => /self-nav|window-open|gesture-|script-blank|forged/.test(p));

describe('a hostile page cannot reach the host', () => {
  // An article's own frames get no pop-ups (their sandbox), so a window asked for there opens nothing.
  const cases: [string, string, (url: string) => boolean, string[]][] = [
    ['a page in the embedded view', 'Hostile web page', (url) => url === `${hostile}/hostile`, ['/gesture-open', '/gesture-open', '/real-target']],
    ['an iframe in an article shown as feed text', 'Article with a hostile frame', (url) => url === `${hostile}/hostile?inner`, ['/real-target']],
  ];

  it.each(cases)('%s: nothing changes, and each real click opens one address', async (_name, title, match, opens) => {
    const before = await appState();
    const opened = app.openedUrls().length;
    await openArticle(title);
    // Opening an article marks it read; that is the only change allowed.
    await expect.poll(() => appState().then((s) => s.unread)).toBe(before.unread - (before.unread > 0 ? 1 : 0));
    const frame = await hostileFrame(match);
    // A window asked for in the user's click opens in the system browser, once for the click;
    // the click that opened the article gave the page no such right.
    await frame.click('#opener');
    await frame.press('#opener', 'Enter');
    await frame.click('#real');
    await expect.poll(() => app.openedUrls().slice(opened)).toEqual(opens.map((p) => `${hostile}${p}`));
    expect(await appState()).toEqual({ ...before, unread: before.unread - 1 });
    expect(refusedPaths(requested)).toEqual([]);
    expect(frame.url()).toBe(match(`${hostile}/hostile`) ? `${hostile}/hostile` : `${hostile}/hostile?inner`);
    // A click on the backdrop closes the article. Escape in the frame would close it too, but
    // it removes the frame while the frame still owes DevTools its answer to the key, which then
    // never comes.
    await page.locator('.article-container').click({ position: { x: 20, y: 400 } });
    await page.locator('.article-container').waitFor({ state: 'detached' });
  });
});
