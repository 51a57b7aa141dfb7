// The groups tab in the real app: creating, renaming, deleting, moving and reordering.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startFeedServer, type FeedServer } from '../../src/settings/testing/feed-server';
import { addSourceByAddress, openSettings, row, rowNames, startSettingsRun, storedState, type SettingsRun } from './settings-support';

/**
 * One feed server serves the whole file and is closed after the last test, while each test starts
 * an app of its own that is closed right after it.
 */
let feeds: FeedServer;
let run: SettingsRun | null = null;
beforeAll(async () => {
  feeds = await startFeedServer();
});
afterAll(() => feeds.close());
afterEach(async () => {
  await run?.close();
  run = null;
});

/** The app with these sources added one after the other, on the groups tab. */
async function withSources(names: string[]): Promise<Page> {
  run = await startSettingsRun({}, feeds);
  const page = run.page;
  await openSettings(page);
  // The sources are added strictly one by one, because the tests rely on the list having the order
  // of the names given.
  for (const name of names) await addSourceByAddress(page, feeds.url(name));
  await page.getByRole('tab', { name: 'Groups' }).click();
  return page;
}

const groupRow = (page: Page, name: string) => row(page, '.group-list', name);
const listed = (page: Page) => rowNames(page, '.group-list');
const capacity = (page: Page, name: string) => groupRow(page, name).locator('[data-automation-key="capacity"]').innerText();

/**
 * Success is measured by the list growing by one row and not by the name showing up, since the
 * name may be typed with spaces that the app trims: "  News " is listed as "News".
 */
async function createGroup(page: Page, name: string): Promise<void> {
  const before = (await listed(page)).length;
  await page.locator('input[name="newGroupName"]').fill(name);
  await page.getByRole('button', { name: 'Create', exact: true }).click();
  await expect.poll(async () => (await listed(page)).length).toBe(before + 1);
}

/**
 * The source has to be a lone entry of the list when this is called. Once it belongs to a group it
 * no longer has a row of its own there, and that is what the last line waits for.
 */
async function addToGroup(page: Page, source: string, group: string): Promise<void> {
  await groupRow(page, source).click();
  await page.locator('.choose-group').click();
  // Playwright matches an accessible name by substring unless told to be exact, so a group name
  // used here must not be part of another option's name.
  await page.getByRole('option', { name: group }).click();
  await page.getByRole('button', { name: 'Add to ...' }).click();
  await expect.poll(() => groupRow(page, source).count()).toBe(0);
}

/** The stored list, each lone source by name and each group as [name, member names]. */
async function storedGroups(page: Page): Promise<unknown[]> {
  const { groups, sources } = await storedState(page);
  // The stored groups hold only source ids. With sources 1 = A and 2 = B, a group G with ids [2,
  // 1] becomes ['G', ['B', 'A']], so the member order stays visible; an id without a source gives
  // undefined.
  const nameOf = (sid: number) => sources.find((s) => s.sid === sid)?.name;
  return (groups as { isMultiple: boolean; name?: string; sids: number[] }[]).map((g) =>
    g.isMultiple ? [g.name, g.sids.map(nameOf)] : nameOf(g.sids[0] as number));
}

describe('groups tab', { timeout: 120_000 }, () => {
  it('creates groups under trimmed names and refuses names already taken, also on rename', async () => {
    const page = await withSources(['A']);
    await createGroup(page, '  News ');
    const field = page.locator('input[name="newGroupName"]');
    const create = page.getByRole('button', { name: 'Create', exact: true });
    // The name is compared after trimming, so the padded spelling is refused just like the exact
    // one.
    for (const taken of ['News', ' News  ']) {
      await field.fill(taken);
      await expect.poll(() => page.getByText('This group already exists.').count()).toBe(1);
      expect(await create.isDisabled()).toBe(true);
    }
    // A single space counts as empty, for the same reason.
    await field.fill(' ');
    await expect.poll(() => page.getByText('This field cannot be empty.').count()).toBe(1);
    await createGroup(page, 'Tech');
    expect(await listed(page)).toEqual(['A', 'News', 'Tech']);

    await groupRow(page, 'Tech').click();
    const rename = page.locator('input[name="editGroupName"]');
    const editName = page.getByRole('button', { name: 'Edit name' });
    // Renaming Tech to a padded "News" collides with the other group, so the button has to stay
    // disabled.
    await rename.fill(' News');
    await expect.poll(() => page.getByText('This group already exists.').count()).toBe(1);
    expect(await editName.isDisabled()).toBe(true);
    await rename.fill(' Science ');
    await editName.click();
    await expect.poll(() => listed(page)).toEqual(['A', 'News', 'Science']);
    // The stored state is checked too, since the list on screen could look right while untrimmed
    // names were saved.
    expect(await storedGroups(page)).toEqual(['A', ['News', []], ['Science', []]]);
  });

  it('moves lone sources into a group and deletes the group, leaving its members in place', async () => {
    const page = await withSources(['A', 'B', 'C']);
    await createGroup(page, 'News');
    await addToGroup(page, 'A', 'News');
    await addToGroup(page, 'C', 'News');
    expect(await listed(page)).toEqual(['B', 'News']);
    expect(await capacity(page, 'News')).toBe('2');
    // A group behind News makes the place of the freed members visible: B, News, Last must turn
    // into B, A, C, Last, and not have A and C at the end.
    await createGroup(page, 'Last');
    await groupRow(page, 'News').click();
    const remove = page.locator('.settings .danger');
    await remove.click();
    // The same button is clicked a second time before the group is expected to be gone.
    await remove.click();
    await expect.poll(() => listed(page)).toEqual(['B', 'A', 'C', 'Last']);
    expect(await storedGroups(page)).toEqual(['B', 'A', 'C', ['Last', []]]);
  });

  it('reorders the list by dragging rows', async () => {
    const page = await withSources(['A', 'B', 'C', 'D']);
    // A dragged row ends up at the index its target had. Here C goes from index 2 to 0, in front
    // of A; in the next drag it goes from 0 to 2 and so lands behind B.
    await groupRow(page, 'C').dragTo(groupRow(page, 'A'));
    await expect.poll(() => listed(page)).toEqual(['C', 'A', 'B', 'D']);
    await groupRow(page, 'C').dragTo(groupRow(page, 'B'));
    await expect.poll(() => listed(page)).toEqual(['A', 'B', 'C', 'D']);
    expect(await storedGroups(page)).toEqual(['A', 'B', 'C', 'D']);
  });

  it('reorders members as one block and removes them to lone entries after the group', async () => {
    const page = await withSources(['A', 'B', 'C', 'D']);
    await createGroup(page, 'G');
    for (const name of ['A', 'B', 'C', 'D']) await addToGroup(page, name, 'G');
    await groupRow(page, 'G').dblclick();
    const member = (name: string) => row(page, '.member-list', name);
    const members = () => rowNames(page, '.member-list');
    expect(await members()).toEqual(['A', 'B', 'C', 'D']);

    await member('A').click();
    await member('C').click({ modifiers: ['Control'] });
    // Dragging one selected row takes the whole selection along. Without A and C the list is B, D;
    // dropped downwards on D, the block follows it: B, D, A, C.
    await member('C').dragTo(member('D'));
    await expect.poll(members).toEqual(['B', 'D', 'A', 'C']);
    // B is not part of the selection, so it moves alone and lands behind C.
    await member('B').dragTo(member('C'));
    await expect.poll(members).toEqual(['D', 'A', 'C', 'B']);
    expect(await storedGroups(page)).toEqual([['G', ['D', 'A', 'C', 'B']]]);

    // A plain click starts a new selection, and the click with Control adds to it.
    await member('A').click();
    await member('B').click({ modifiers: ['Control'] });
    await page.locator('.remove-members').click();
    // The removed members stand directly after their group in the order they had inside it, and
    // the group keeps D and C.
    await expect.poll(() => listed(page)).toEqual(['G', 'A', 'B']);
    expect(await capacity(page, 'G')).toBe('2');
    expect(await storedGroups(page)).toEqual([['G', ['D', 'C']], 'A', 'B']);
  });
});
