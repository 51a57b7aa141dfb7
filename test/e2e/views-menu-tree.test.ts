// The side menu's tree walked with the keyboard in the real window: one tree from the search
// switch down to the last source, each row named as a person reads it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { launchApp, type RunningApp } from './views-launch';
import { articles, seedDatabase } from './views-seed';

let app: RunningApp;
let page: Page;

/** The focused control's role and accessible name, as assistive software gets them. */
const focused = async () => {
  // The snapshot is YAML-like text with the element itself on the first line. When it cannot be
  // taken, the empty string lets a poll simply try again.
  const snapshot = await page.locator(':focus').ariaSnapshot().catch(() => '');
  // Strips the list dash, then the closing colon, then state marks in square brackets. For
  // example, - treeitem "Local News 29 unread articles" [expanded]: becomes treeitem "Local News
  // 29 unread articles".
  return snapshot.split('\n')[0]!.replace(/^- /, '').replace(/:$/, '').replace(/ \[.*$/, '');
};

beforeAll(async () => {
  // One group holds two sources and is expanded, so its children are rows of the tree; the third
  // source stands alone at the top level.
  app = await launchApp({
    settings: {
      view: 0,
      sourceGroups: [
        { isMultiple: true, name: 'Local News', sids: [1, 2], expanded: true },
        { isMultiple: false, sids: [3] },
      ],
    },
    // The counts are chosen to add up in the row names: 28 and 1 make 29 for the group, and 2 more
    // make 31 for all articles. The single article of Town Hall brings out the singular wording.
    seed: (dir) =>
      seedDatabase(
        dir,
        [
          { sid: 1, name: 'Harbour', url: 'http://127.0.0.1:9/harbour.xml' },
          { sid: 2, name: 'Town Hall', url: 'http://127.0.0.1:9/town.xml' },
          { sid: 3, name: 'Lone', url: 'http://127.0.0.1:9/lone.xml' },
        ],
        [...articles(1, 28), ...articles(2, 1, Date.now() - 3600000, 'Town'), ...articles(3, 2, Date.now() - 7200000, 'Lone')],
      ),
  });
  page = app.page;
  await page.locator('[data-iid]').first().waitFor();
});

afterAll(async () => {
  await app?.close();
});

describe('the source tree by keyboard', () => {
  it('Down walks every row from the search switch to the last source, Up walks back', async () => {
    await page.keyboard.press('F1');
    // The focus may reach the menu a little after the key press, so the walk starts only once the
    // first row has it.
    await expect.poll(focused).toMatch(/^treeitem "Search"/);
    const rows = [
      'treeitem "Search"',
      'treeitem "All articles 31 unread articles"',
      'treeitem "Subscriptions"',
      'treeitem "Local News 29 unread articles"',
      'treeitem "Harbour 28 unread articles"',
      'treeitem "Town Hall 1 unread article"',
      'treeitem "Lone 2 unread articles"',
    ];
    // Includes the starting row, so six key presses give seven names to compare with the seven
    // expected rows.
    const down = [await focused()];
    for (let i = 1; i < rows.length; i++) {
      await page.keyboard.press('ArrowDown');
      down.push(await focused());
    }
    expect(down).toEqual(rows);
    // The walk back starts on the last row, where the way down ended, which is why the expected
    // list is simply reversed.
    const up = [await focused()];
    for (let i = 1; i < rows.length; i++) {
      await page.keyboard.press('ArrowUp');
      up.push(await focused());
    }
    expect(up).toEqual([...rows].reverse());
    await page.keyboard.press('Escape');
    // A closed menu is marked inert. Waiting for that leaves the next test a menu that F1 opens
    // again.
    await expect.poll(() => page.locator('[role="navigation"][inert]').count()).toBe(1);
  });

  it('is one tree, and the unread-only switch of the subscriptions row works by key', async () => {
    expect(await page.locator('[role="tree"]').count()).toBe(1);
    await page.keyboard.press('F1');
    await expect.poll(focused).toMatch(/^treeitem "Search"/);
    // Two steps down lead from the search row over "All articles" to the subscriptions row.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await expect.poll(focused).toBe('treeitem "Subscriptions"');
    // Tab goes from the row to the button inside it, whereas the arrow keys move between rows.
    await page.keyboard.press('Tab');
    await expect.poll(focused).toBe('button "All articles"');
    // The button's name is the current filter, so it shows the effect of each press. The second
    // Enter restores "All articles" and leaves the filter as it was found.
    await page.keyboard.press('Enter');
    await expect.poll(focused).toBe('button "Unread only"');
    await page.keyboard.press('Enter');
    await expect.poll(focused).toBe('button "All articles"');
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('[role="navigation"][inert]').count()).toBe(1);
  });
});
