// The rules tab in the real app: a rule written on a source marks matching new articles read.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startSite, type TestSite } from '../../src/article/testing/site-server';
import { addSourceByAddress, exitSettings, openSettings, rowNames, startSettingsRun, type SettingsRun } from './settings-support';

/**
 * The feed is built from this list at each request, so assigning new titles between two fetches is
 * how a test publishes articles. It has to be set before the fetch that should see it.
 */
let titles: string[] = [];
// Each article keeps its date across fetches, so a second fetch finds it stored.
const dateOf = (title: string) => new Date(Date.UTC(2026, 0, 1 + title.length)).toUTCString();
/**
 * Link and guid come from the title alone, so the same title is the same article in a later fetch.
 * The date depends on the title's length: "Old news" has 8 characters and gets 9 January, "Calm
 * seas" has 9 and gets 10 January. Titles go into the XML unescaped, so they must not contain `&`
 * or `<`.
 */
const rss = (origin: string) =>
  `<?xml version="1.0" encoding="UTF-8"?><rss version="2.0"><channel><title>Harbour News</title><link>${origin}/</link><description>d</description>` +
  titles
    .map((title) => `<item><title>${title}</title><link>${origin}/story/${encodeURIComponent(title)}</link><guid>${origin}/story/${encodeURIComponent(title)}</guid>` +
      `<pubDate>${dateOf(title)}</pubDate><description>Text of ${title}</description></item>`)
    .join('') +
  '</channel></rss>';

let site: TestSite;
beforeAll(async () => {
  // The handler reads `site` only when a request arrives, by which time the assignment has been
  // made. Building the body here at once would fail, as the origin is not yet known.
  site = await startSite({ '/news.xml': () => ({ type: 'application/rss+xml; charset=utf-8', body: rss(site.origin) }) });
});
afterAll(() => site?.close());

let run: SettingsRun | null = null;
afterEach(async () => {
  await run?.close();
  run = null;
});

/** The app with the harbour feed subscribed, on the rules tab with that source chosen. */
async function onRulesTab(): Promise<Page> {
  // Set back before the app starts, since an earlier test may have left more titles. The first
  // fetch then stores exactly one article.
  titles = ['Old news'];
  run = await startSettingsRun();
  const page = run.page;
  await openSettings(page);
  await addSourceByAddress(page, `${site.origin}/news.xml`);
  await page.getByRole('tab', { name: 'Rules' }).click();
  return page;
}

async function chooseSource(page: Page, name: string): Promise<void> {
  await page.locator('.rule-source .ms-Dropdown').click();
  await page.getByRole('option', { name }).click();
}

async function chooseActions(page: Page, names: string[]): Promise<void> {
  await page.locator('.rule-actions .ms-Dropdown').click();
  // Eight choices, a divider after each pair.
  expect(await page.locator('.ms-Dropdown-items > *').evaluateAll((els) => els.map((e) => (/divider/i.test(e.className) || e.querySelector('[role="separator"], [class*="divider"]') ? '|' : 'o')).join(''))).toBe('oo|oo|oo|oo|');
  // The list stays open between clicks, so several actions can be picked one after another.
  for (const name of names) await page.locator('.ms-Dropdown-items').getByText(name, { exact: true }).click();
  // Escape would leave the settings screen, so the list is closed by a click beside it.
  await page.locator('.rule-editor > .ms-Label').first().click();
  // The callers go on to click elsewhere in the editor, so the list has to be gone first.
  await expect.poll(() => page.locator('.ms-Dropdown-items').count()).toBe(0);
}

/** Writes a rule in the open editor and waits for it to be listed. */
async function writeRule(page: Page, regex: string, actions: string[], listedAfter: number): Promise<void> {
  await page.locator('.rule-regex input').fill(regex);
  await chooseActions(page, actions);
  await page.getByRole('button', { name: 'Confirm', exact: true }).click();
  // `listedAfter` is the total number of rules expected, not the number added. Waiting for it
  // ensures that this rule is listed before the caller starts the next.
  await expect.poll(() => rowNames(page, '.rule-list', 'regex')).toHaveLength(listedAfter);
}

/**
 * Returns the action the tester shows for a title, worked out from the chosen source's rules in
 * their present order. This is a helper of this file, not Vitest's function of the same name; the
 * tests here use `it`.
 */
async function test(page: Page, title: string): Promise<string> {
  await page.locator('input[name="mockTitle"]').fill(title);
  await page.locator('.rule-tester').getByRole('button', { name: 'Confirm', exact: true }).click();
  return page.locator('.rule-test-result').innerText();
}

/**
 * Reads the rules from the first row of the sources table. That is enough because each test
 * subscribes to a single source.
 */
const storedRules = (page: Page) =>
  page.evaluate(async () => ((await window.quillfeed!.db.select({ table: 'sources' })) as { rules?: unknown }[])[0]?.rules);

describe('rules tab', { timeout: 120_000 }, () => {
  it('writes a rule that refuses a bad expression, tests it, and marks matching new articles read', async () => {
    const page = await onRulesTab();
    await page.getByText('Learn more').click();
    await expect.poll(() => run!.app.openedUrls().map((o) => o.url)).toEqual(['https://quillfeed.app/help/rules']);

    await chooseSource(page, 'Harbour News');
    expect(await page.locator('.rule-editor > .ms-Label').first().innerText()).toBe('New Rule');
    expect(await page.getByRole('button', { name: 'Cancel' }).count()).toBe(0);
    const confirm = page.getByRole('button', { name: 'Confirm', exact: true });
    // The open parenthesis is never closed, so this cannot be compiled as a regular expression.
    await page.locator('.rule-regex input').fill('(breaking');
    // An action is chosen now, so that the expression alone can be what keeps the confirm button
    // disabled in the checks that follow.
    await chooseActions(page, ['Mark as read']);
    await expect.poll(() => page.getByText('Invalid regular expression.').count()).toBe(1);
    expect(await confirm.isDisabled()).toBe(true);
    await page.locator('.rule-regex input').fill('');
    await expect.poll(() => page.getByText('This field cannot be empty.').count()).toBe(1);
    expect(await confirm.isDisabled()).toBe(true);

    await page.locator('.rule-regex input').fill('breaking');
    // Correcting the expression is enough: the action picked earlier has survived both refused
    // inputs.
    expect(await confirm.isDisabled()).toBe(false);
    await confirm.click();
    await expect.poll(() => rowNames(page, '.rule-list', 'regex')).toEqual(['breaking']);
    expect(await rowNames(page, '.rule-list', 'actions')).toEqual(['Mark as read']);
    // Checks the form in which the rule is kept in the database, where "Mark as read" is the flag
    // `r` set to true.
    expect(await storedRules(page)).toEqual([{ filter: { type: 23, search: 'breaking' }, match: true, actions: { r: true } }]);

    // An empty title does not match, and the tester then answers "Mark as unread". The next title
    // matches although it is in capitals, so case is ignored.
    expect(await test(page, '')).toBe('Mark as unread');
    expect(await test(page, 'BREAKING: storm')).toBe('Mark as read');

    // Two titles are new and one is already stored. Of the new ones only the first contains the
    // rule's word.
    titles = ['Breaking: storm surge', 'Calm seas', 'Old news'];
    await exitSettings(page);
    await page.locator('button[title="Refresh"]').click();
    const card = (title: string) => page.locator('[data-iid]', { has: page.getByText(title, { exact: true }) });
    // Both new cards are awaited before anything is counted. `count()` does not wait, and a card
    // not yet drawn would give 0, which below means read.
    await card('Calm seas').waitFor({ timeout: 30_000 });
    await card('Breaking: storm surge').waitFor();
    // The indicator marks an unread article, so 0 means read and 1 means unread.
    expect(await card('Breaking: storm surge').locator('.read-indicator').count()).toBe(0);
    expect(await card('Calm seas').locator('.read-indicator').count()).toBe(1);
    expect(await card('Old news').locator('.read-indicator').count()).toBe(1);
  });

  it('edits, reorders and deletes rules in the list, the tester following the saved order', async () => {
    const page = await onRulesTab();
    await chooseSource(page, 'Harbour News');
    await writeRule(page, 'sale', ['Mark as read'], 1);
    // Once a rule is listed, a new one is begun from the command bar. The third value is the
    // length of the list after saving.
    for (const [regex, action, listed] of [['today', 'Mark as unread', 2], ['x', 'Star', 3]] as const) {
      await page.getByRole('menuitem', { name: 'New Rule' }).click();
      await writeRule(page, regex, [action], listed);
    }
    const regexes = () => rowNames(page, '.rule-list', 'regex');
    expect(await regexes()).toEqual(['sale', 'today', 'x']);
    // The title matches both "sale" and "today", whose actions contradict each other. The later
    // rule has the last word, so the result is unread; "x" does not occur in the title.
    expect(await test(page, 'Sale today')).toBe('Mark as unread');

    // Dragging the first rule onto the second puts it after it: the read rule now wins.
    const ruleRow = (regex: string) => page.locator('.rule-list .ms-DetailsRow').filter({ has: page.getByText(regex, { exact: true }) });
    await ruleRow('sale').dragTo(ruleRow('today'));
    await expect.poll(regexes).toEqual(['today', 'sale', 'x']);
    expect(await test(page, 'Sale today')).toBe('Mark as read');

    // A double click opens the rule for editing with its expression filled in. Saving replaces it
    // in place, so "storm" takes the third position and is not added as a fourth rule.
    await ruleRow('x').dblclick();
    expect(await page.locator('.rule-editor > .ms-Label').first().innerText()).toBe('Edit');
    expect(await page.locator('.rule-regex input').inputValue()).toBe('x');
    await page.locator('.rule-regex input').fill('storm');
    await page.getByRole('button', { name: 'Confirm', exact: true }).click();
    await expect.poll(regexes).toEqual(['today', 'sale', 'storm']);

    await ruleRow('today').click();
    // Control adds this row to the selection that the plain click began, so one Delete removes the
    // first and third rules and leaves the middle one.
    await ruleRow('storm').click({ modifiers: ['Control'] });
    await page.getByRole('menuitem', { name: 'Delete' }).click();
    await expect.poll(regexes).toEqual(['sale']);
    // The command bar shows new commands only after it has measured them, a frame or more
    // after the rows change.
    await expect.poll(() => page.getByRole('menuitem', { name: 'Delete' }).count()).toBe(0);
    // The remaining rule must be stored just as it was written, untouched by the reordering and by
    // the edit of its neighbour.
    expect(await storedRules(page)).toEqual([{ filter: { type: 23, search: 'sale' }, match: true, actions: { r: true } }]);

    // Deleting the last rule brings the editor back.
    await ruleRow('sale').click();
    await page.getByRole('menuitem', { name: 'Delete' }).click();
    await page.locator('.rule-editor').waitFor();
    // What remains in the database is an empty list, not a missing value.
    await expect.poll(() => storedRules(page)).toEqual([]);
  });
});
