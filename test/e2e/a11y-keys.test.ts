// Keyboard use of the window's layers: nothing hidden in the Tab order, the focus handed back
// when a layer closes, Escape from anywhere inside the article, and the item menu by key.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { launchApp, type RunningApp } from './views-launch';
import { articles, seedDatabase } from './views-seed';

/**
 * One app and page serve every test here, so a test starts with the view, selection and layers
 * that the one before it left.
 */
let app: RunningApp;
let page: Page;

/**
 * The exact match keeps a number from matching a longer one that begins with it. The locator is
 * looked up again at each use, so it survives a redraw of the list.
 */
const view = (n: number) => page.locator('[data-iid]', { has: page.getByText(`Article 1-${n}`, { exact: true }) });

/** Where the focus is: an item by its title, else the control's role and name. */
const focused = () =>
  page.evaluate(() => {
    const active = document.activeElement;
    if (!active || active === document.body) return 'body';
    const item = active.closest('[data-iid]');
    // Only focus on the item itself counts as the item; a control inside it is reported by its own
    // role and name.
    if (item === active) return `item ${item.querySelector('.title')?.textContent ?? ''}`;
    // A label that is present but empty is kept, since ?? passes over only null.
    const name = active.getAttribute('aria-label') ?? active.getAttribute('title') ?? active.textContent ?? '';
    // Icon-font glyphs are private-use characters, not words.
    const words = name.replace(/[\uE000-\uF8FF]/g, '').replace(/\s+/g, ' ').trim();
    // A button labelled Close gives "button Close". An element with no words gives just its role
    // or tag, which is why the dialog test expects the bare "quillfeed-dialog".
    return `${active.getAttribute('role') ?? active.tagName.toLowerCase()} ${words}`.trim();
  });

/** The focused element can be seen and used: drawn, not inert, not hidden from assistive software. */
const focusIsReachable = () =>
  page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    // Focus on the body counts as reachable, as no hidden control holds it; a test that needs a
    // real target must rule out "body" itself.
    if (!active || active === document.body) return true;
    // An element that isn't rendered, or sits under display: none, has no client rectangles. The
    // closest call also catches a control whose ancestor is inert or hidden.
    return active.getClientRects().length > 0 && !active.closest('[inert], [aria-hidden="true"]');
  });

/**
 * Leaves the list with at least one visible item, so that view(n) can be focused next.
 */
async function chooseView(name: string) {
  await page.click('#view-toggle');
  await page.getByRole('menuitemcheckbox', { name, exact: true }).click();
  await page.locator('[data-iid]').first().waitFor();
}

beforeAll(async () => {
  app = await launchApp({
    settings: { view: 0, sourceGroups: [{ isMultiple: false, sids: [1] }, { isMultiple: false, sids: [2] }] },
    seed: (dir) =>
      seedDatabase(
        dir,
        [
          { sid: 1, name: 'Keys', url: 'http://127.0.0.1:9/keys.xml' },
          { sid: 2, name: 'Other', url: 'http://127.0.0.1:9/other.xml' },
        ],
        [...articles(1, 8), ...articles(2, 2, Date.now() - 3600000, 'Other')],
      ),
  });
  page = app.page;
  await page.locator('[data-iid]').first().waitFor();
});

afterAll(async () => {
  await app?.close();
});

// A failed case leaves no layer open over the next one.
afterEach(async (context) => {
  // Passing tests close their own layers, so keys are sent only after a failure.
  if (context.task.result?.state !== 'fail') return;
  for (const layer of ['.ms-ContextualMenu', '.log-callout', '.article-pane', '.settings-container', '.article-search']) {
    if ((await page.locator(layer).count()) > 0) await page.keyboard.press('Escape');
  }
  // These toggles come after the Escape presses because function keys do nothing while the
  // settings are shown. Each is pressed only if its layer is still open, or it would open it.
  if ((await page.locator('.article-search').count()) > 0) await page.keyboard.press('F2');
  if ((await page.locator('[role="navigation"]:not([inert])').count()) > 0) await page.keyboard.press('F1');
});

describe('Tab order', () => {
  it.each(['Card view', 'List view'])('never reaches a hidden control in the %s, before and after the menu was open', async (layout) => {
    await chooseView(layout);
    // Opening and closing the menu first leaves its navigation element in the document, marked
    // inert, which is the state in which its controls could wrongly stay in the Tab order.
    await page.keyboard.press('F1');
    await page.locator('[role="treeitem"]').first().waitFor();
    await page.keyboard.press('F1');
    // Tabbing must not start until the menu has become inert, or its items would still be proper
    // stops.
    await expect.poll(() => page.locator('[role="navigation"][inert]').count()).toBe(1);
    await view(1).focus();
    const stops: string[] = [];
    for (let i = 0; i < 30; i++) {
      await page.keyboard.press('Tab');
      // Only the offenders are gathered, by name, so a failure lists which hidden controls took
      // the focus.
      if (!(await focusIsReachable())) stops.push(await focused());
    }
    expect(stops).toEqual([]);
  });
});

/** Opens the focused item; Escape reaches the pane once the reader page has loaded. */
async function openArticle() {
  // Acts on whatever has the focus, so the caller must focus an item first.
  await page.keyboard.press('Enter');
  // Polls through the frame because it may not exist yet; until then the count is 0.
  await expect.poll(async () => (await (await page.$('#article'))?.contentFrame())?.locator('#main.show').count() ?? 0).toBe(1);
}

describe('focus when a layer closes', () => {
  // Each row holds a title, the step that opens the layer, the pattern the focus must match inside
  // it, and the step that closes it. The side menu and the search box appear twice because their
  // own key and Escape both close them.
  const layers: [string, () => Promise<void>, RegExp, () => Promise<void>][] = [
    ['side menu by F1', () => page.keyboard.press('F1'), /^treeitem /, () => page.keyboard.press('F1')],
    ['side menu by Escape', () => page.keyboard.press('F1'), /^treeitem /, () => page.keyboard.press('Escape')],
    ['settings screen', () => page.keyboard.press('F9'), /^tab Sources/, () => page.keyboard.press('Escape')],
    ['search box by F2', () => page.keyboard.press('F2'), /^searchbox/, () => page.keyboard.press('F2')],
    ['search box by Escape', () => page.keyboard.press('F2'), /^searchbox/, () => page.keyboard.press('Escape')],
    ['log', () => page.keyboard.press('F7'), /^div /, () => page.keyboard.press('Escape')],
    ['view menu', () => page.keyboard.press('F8'), /^menuitemcheckbox /, () => page.keyboard.press('Escape')],
    ['item menu', () => page.keyboard.press('Shift+F10'), /^menuitem /, () => page.keyboard.press('Escape')],
    ['article overlay', openArticle, /^iframe /, () => page.keyboard.press('Escape')],
  ];

  it.each(layers)('%s moves the focus in and hands it back to the item', async (_name, open, inside, close) => {
    await chooseView('Card view');
    // The third item is focused first so that the final check can tell a true return of the focus
    // from a jump to the first item or the body.
    await view(3).focus();
    await open();
    // Waiting for the focus to land inside also keeps the closing key from being sent too early.
    await expect.poll(focused).toMatch(inside);
    await close();
    await expect.poll(focused).toBe('item Article 1-3');
  });

  it('a drawn dialog hands the focus back when it is answered or dismissed', async () => {
    await chooseView('Card view');
    // Escape dismisses the dialog and Enter answers it; both rounds must end with the focus on the
    // same item.
    for (const answer of ['Escape', 'Enter']) {
      await view(3).focus();
      await page.evaluate(() => {
        // The promise is dropped on purpose: evaluate would wait for a returned one, and the
        // dialog is answered only by the key pressed further down.
        void window.quillfeed!.utils.showMessageBox('Restore?', 'All data is replaced.', 'Restore', 'Keep', true, 'warning');
      });
      await page.locator('[data-quillfeed-dialog]').waitFor();
      // The focused element is the dialog's own element, which has no label or text to add to its
      // tag name.
      await expect.poll(focused).toBe('quillfeed-dialog');
      await page.keyboard.press(answer);
      await page.locator('[data-quillfeed-dialog]').waitFor({ state: 'detached' });
      await expect.poll(focused).toBe('item Article 1-3');
    }
  });

  it('leaves no focus in the covering menu after a source is chosen with Enter', async () => {
    // Gives the focus a known place in the list before the menu covers it.
    await view(2).focus();
    await page.keyboard.press('F1');
    await expect.poll(focused).toMatch(/^treeitem Search/);
    // One tree: search, all articles, the subscriptions row, then the sources.
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowDown');
    // Checks the row before going on, so a change in the tree's order fails here and not at a
    // later step.
    await expect.poll(focused).toMatch(/^treeitem Keys/);
    await page.keyboard.press('ArrowDown');
    await expect.poll(focused).toMatch(/^treeitem Other/);
    await page.keyboard.press('Enter');
    // The title shows that Enter really chose the source.
    await expect.poll(() => page.locator('nav .title').innerText()).toBe('Other');
    // The focus comes back once the chosen source's feed is drawn.
    await expect.poll(async () => (await focusIsReachable()) && (await focused()) !== 'body').toBe(true);
    // Goes back to all articles, one row below Search, because later tests look for the first
    // source's items and share this window.
    await page.keyboard.press('F1');
    await expect.poll(focused).toMatch(/^treeitem Search/);
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await expect.poll(() => page.locator('nav .title').innerText()).toBe('All articles');
    await view(1).waitFor();
  });
});

describe('article pane keys', () => {
  // Takes two different controls in the overlay layout and one in the side pane layout.
  it.each([
    ['Card view', '[data-action="star"]'],
    ['Card view', 'button[aria-label="Next article"]'],
    ['List view', '[data-action="star"]'],
  ])('in the %s, Escape on %s closes the article', async (layout, control) => {
    await chooseView(layout);
    await view(2).focus();
    await page.keyboard.press('Enter');
    await page.locator('.article-pane').waitFor();
    // Moves the focus onto a control of the pane itself, so Escape is pressed outside the reader
    // frame.
    await page.locator(control).focus();
    await page.keyboard.press('Escape');
    await page.locator('.article-pane').waitFor({ state: 'detached' });
    // The focus returns to the item that was opened, not to the control that just vanished.
    await expect.poll(focused).toBe('item Article 1-2');
  });

  it('labels the overlay as a modal dialog named by the article', async () => {
    await chooseView('Card view');
    await view(4).click();
    const overlay = page.locator('.article-container');
    // getAttribute waits for the overlay to be attached, so no separate wait is needed after the
    // click.
    expect(await overlay.getAttribute('role')).toBe('dialog');
    expect(await overlay.getAttribute('aria-modal')).toBe('true');
    expect(await overlay.getAttribute('aria-label')).toBe('Article 1-4');
    const close = await page.locator('[data-action="close"]').boundingBox();
    // boundingBox gives null for an element that isn't visible, so a missing button fails here
    // too.
    expect(close!.width).toBeGreaterThanOrEqual(24);
    expect(close!.height).toBeGreaterThanOrEqual(24);
    await page.keyboard.press('Escape');
    await overlay.waitFor({ state: 'detached' });
  });
});

describe('item menu by key', () => {
  it.each(['Shift+F10', 'ContextMenu'])('%s on an item opens its menu at the item', async (key) => {
    await chooseView('List view');
    await view(5).focus();
    await page.keyboard.press(key);
    const menu = page.locator('.ms-ContextualMenu');
    // Waits for an entry by its text, since the menu's box may be drawn before its entries.
    await menu.getByText('Mark as read', { exact: true }).waitFor();
    // The menu's layer measures itself before it takes its place beside the item.
    const placement = async () => {
      // Both boxes are read together, so that they describe the same moment of the layout.
      const [item, box] = await Promise.all([view(5).boundingBox(), menu.boundingBox()]);
      // The menu's top edge must lie within the item's height: for an item at 200 that is 40 high,
      // 200 to 240 passes and 260 does not. The failing text carries both positions, so a
      // timed-out poll shows them.
      return box!.y >= item!.y && box!.y <= item!.y + item!.height ? 'at the item' : `menu at ${box!.y}, item at ${item!.y}`;
    };
    await expect.poll(placement).toBe('at the item');
    await page.keyboard.press('Escape');
    await menu.waitFor({ state: 'detached' });
    await expect.poll(focused).toBe('item Article 1-5');
  });
});

describe('group menu by key', () => {
  it('Shift+F10 on a source of the tree opens its group menu', async () => {
    await page.keyboard.press('F1');
    // The arrow keys count from the Search row, so the focus must be there before the first press.
    await expect.poll(focused).toMatch(/^treeitem Search/);
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowDown');
    await expect.poll(focused).toMatch(/^treeitem Keys/);
    await page.keyboard.press('Shift+F10');
    const menu = page.locator('.ms-ContextualMenu');
    await menu.getByText('Mark all as read', { exact: true }).waitFor();
    await expect.poll(focused).toMatch(/^menuitem /);
    // The first Escape closes only the group menu and returns the focus to the source row; the
    // second one, below, closes the side menu.
    await page.keyboard.press('Escape');
    await menu.waitFor({ state: 'detached' });
    await expect.poll(focused).toMatch(/^treeitem Keys/);
    await page.keyboard.press('Escape');
    // Leaves the window with the side menu shut for the tests that follow.
    await expect.poll(() => page.locator('[role="navigation"][inert]').count()).toBe(1);
  });
});

describe('item names', () => {
  it('names an item by a sentence of title, source, age and state', async () => {
    await chooseView('Compact view');
    const name = await view(1).getAttribute('aria-label');
    // The age depends on how long the run has taken, so both "now" and a number of minutes are
    // accepted, as in "Article 1-1, Keys, 3 minutes, unread".
    expect(name).toMatch(/^Article 1-1, Keys, (now|\d+ minutes?), unread$/);
    expect(await view(1).getAttribute('role')).toBe('article');
  });
});
