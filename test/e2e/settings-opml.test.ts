// OPML import and export in the real app, through the host's own file dialogs.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startFeedServer, type FeedServer } from '../../src/settings/testing/feed-server';
import {
  addSourceByAddress,
  dialogText,
  openSettings,
  rowNames,
  startSettingsRun,
  storedState,
  tempFile,
  waitIdle,
  type SettingsRun,
} from './settings-support';

let feeds: FeedServer;
/**
 * A list and not a single variable, because the export test has two apps open at once. Taking
 * everything out with `splice(0)` closes each run only once.
 */
const runs: SettingsRun[] = [];
beforeAll(async () => {
  feeds = await startFeedServer();
});
afterAll(() => feeds.close());
afterEach(async () => {
  await Promise.all(runs.splice(0).map((run) => run.close()));
});

async function start(): Promise<SettingsRun> {
  const run = await startSettingsRun({}, feeds);
  // The run is registered before the settings are opened, so it is closed even if that step fails.
  runs.push(run);
  await openSettings(run.page);
  return run;
}

/**
 * Returns once the app is idle. A box that reports failures is left open for the caller to read
 * and answer.
 */
async function importFile(run: SettingsRun, file: string): Promise<void> {
  await run.page.getByRole('button', { name: 'Import', exact: true }).click();
  await run.app.answerDialog({ path: file, button: 'Open' });
  await waitIdle(run.page);
}

async function exportFile(run: SettingsRun): Promise<string> {
  // The folder is new, so the file can exist only after the app has written it.
  const target = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'quillfeed-export-')), 'out.opml');
  await run.page.getByRole('button', { name: 'Export', exact: true }).click();
  await run.app.answerDialog({ path: target, button: 'Save' });
  await expect.poll(() => fs.existsSync(target)).toBe(true);
  return fs.readFileSync(target, 'utf8');
}

/** The group list as names: a lone source by its name, a group as [name, member names sorted]. */
async function groupNames(page: Page): Promise<unknown[]> {
  // Members are sorted within a group, so these comparisons say nothing about their order. The
  // groups themselves keep the stored order.
  const { groups, sources } = await storedState(page);
  const nameOf = (sid: number) => sources.find((s) => s.sid === sid)?.name;
  return (groups as { isMultiple: boolean; name?: string; sids: number[] }[]).map((g) =>
    g.isMultiple ? [g.name, g.sids.map(nameOf).sort()] : nameOf(g.sids[0] as number),
  );
}

describe('OPML', { timeout: 120_000 }, () => {
  it('imports feeds and folders, and sums up the failures in one box', async () => {
    const run = await start();
    // The file mixes what should work with what should fail: a top-level feed, a folder inside a
    // folder, an address that is not a web address, and a port where no feed is expected to
    // answer.
    const file = tempFile('mixed.opml', `<?xml version="1.0" encoding="UTF-8"?><opml version="1.0"><head><title>Mine</title></head><body>
      <outline type="rss" text="Top" xmlUrl="${feeds.url('Top')}"/>
      <outline text="News">
        <outline type="atom" text="One" xmlUrl="${feeds.url('one')}"/>
        <outline text="Nested"><outline text="Deep" xmlUrl="${feeds.url('deep')}"/></outline>
      </outline>
      <outline title="Broken">
        <outline text="Bad" xmlUrl="file:///etc/passwd"/>
        <outline text="Gone" xmlUrl="http://127.0.0.1:1/feed"/>
      </outline>
    </body></opml>`);
    await importFile(run, file);
    const box = await dialogText(run.page);
    expect(box.title).toBe('Error importing 2 sources.');
    const blocks = box.detail.split('\n');
    // Each of the two failures gives two lines, its address and its reason. The reason for the
    // unreachable feed is not compared, so only three of the four lines are named.
    expect(blocks).toHaveLength(4);
    expect(blocks).toEqual(expect.arrayContaining(['file:///etc/passwd', 'Invalid URL', 'http://127.0.0.1:1/feed']));
    await run.app.answerDialog({ button: 'OK' });
    // Folders are flattened to one level: Deep, from the inner folder, lands in News. Broken
    // remains as an empty group although both its feeds failed. The order is left open here, and
    // the length check below rules out extra entries.
    expect(await groupNames(run.page)).toEqual(expect.arrayContaining([['News', ['Deep', 'One']], ['Broken', []], 'Top']));
    expect(await groupNames(run.page)).toHaveLength(3);
    expect((await rowNames(run.page, '.source-list')).sort()).toEqual(['Deep', 'One', 'Top']);
    expect(await run.page.locator('[data-quillfeed-dialog] .box').count()).toBe(0);
  });

  it('shows the parse error for a file that is not OPML', async () => {
    const run = await start();
    // This is well-formed XML without a body, so the message must also come up when the XML itself
    // can be read.
    await importFile(run, tempFile('broken.opml', '<opml><head></head></opml>'));
    expect(await dialogText(run.page)).toEqual({
      title: 'An error has occurred when parsing the OPML file.',
      detail: "Please ensure that the file isn't corrupted and is encoded with UTF-8.",
    });
  });

  it('exports in the fixed format, and the file gives the same sources and groups in an empty data folder', async () => {
    const run = await start();
    // The names and the address carry characters that XML has to escape. They must be unescaped on
    // import and escaped again on export, or the comparison with the fixture fails.
    await importFile(run, tempFile('in.opml', `<opml><body>
      <outline text="News &amp; more"><outline text="Tom &amp; Jerry &lt;&quot;quoted&quot;&gt;" xmlUrl="${feeds.url('tom')}?a=1&amp;b=2"/></outline>
      <outline text="Empty"/></body></opml>`));
    await expect.poll(() => rowNames(run.page, '.source-list'), { timeout: 20_000 }).toEqual(['Tom & Jerry <"quoted">']);
    await waitIdle(run.page);
    // A source outside any group completes the set, so the export covers a filled group, an empty
    // group and a lone source.
    await addSourceByAddress(run.page, feeds.url('Plain'));
    const text = await exportFile(run);
    const fixture = fs.readFileSync(path.join(import.meta.dirname, 'fixtures', 'settings-export.opml'), 'utf8');
    // The comparison is exact, down to spaces and line breaks. Only the feed server's origin is
    // filled in for the placeholder.
    expect(text).toBe(fixture.replaceAll('{origin}', feeds.origin));

    const before = await storedState(run.page);
    // The second app uses the same feed server, so the exported addresses still answer. The first
    // one stays open because its groups are read again at the end.
    const second = await start();
    await importFile(second, tempFile('again.opml', text));
    // Only names and addresses are compared, sorted by name, since ids and insertion order need
    // not match between two data folders.
    const plain = (state: typeof before) => state.sources.map(({ name, url }) => ({ name, url })).sort((a, b) => a.name.localeCompare(b.name));
    // The busy layer may come up only after the file is read: wait for what the import adds.
    await expect.poll(async () => plain(await storedState(second.page)), { timeout: 20_000 }).toEqual(plain(before));
    await waitIdle(second.page);
    await expect.poll(() => groupNames(second.page)).toEqual(await groupNames(run.page));
  });
});
