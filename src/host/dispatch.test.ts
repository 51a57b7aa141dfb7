/*
 * Tests the request dispatcher and the bridge clients of an in-process test host. The first two
 * cases build a HostDispatcher over the host's services and hand it requests numbered by the test
 * itself; the others call the host's utils, settings and db clients and push shell events in
 * through notify. Each case puts its host into one shared array before using it, and the hook
 * after each test closes whatever is there, so a host is released even when an assertion throws
 * halfway.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createTestHost, type TestHost } from './testing/in-process';
import { HostDispatcher } from './dispatch';

const hosts: TestHost[] = [];
afterEach(async () => {
  // splice(0) empties the array as it returns the hosts, so no host is closed a second time after
  // the next test.
  await Promise.all(hosts.splice(0).map((h) => h.close()));
});

describe('bridge', () => {
  it('starts requests in the order sent even when they arrive out of order', async () => {
    const h = await createTestHost({ withoutDb: true });
    hosts.push(h);
    const dispatcher = new HostDispatcher(h.services);
    const order: string[] = [];
    // A new session starts at number 0, so 1 and 2 are parked in its waiting map and neither
    // handler runs yet.
    const set = dispatcher.handle({ session: 's', seq: 1, channel: 'settings.setLocaleSettings', args: ['ja'] });
    const get = dispatcher.handle({ session: 's', seq: 2, channel: 'settings.getCurrentLocale', args: [] });
    void set.then(() => order.push('set'));
    void get.then(() => order.push('get'));
    // Promise callbacks never run synchronously, so without this pause the empty list would hold
    // even if both requests had started.
    await new Promise((r) => setTimeout(r, 10));
    expect(order).toEqual([]);
    // Number 0 releases the whole run: handle starts 0, 1 and 2 in one loop, so the read begins
    // after the write and answers 'ja'.
    await dispatcher.handle({ session: 's', seq: 0, channel: 'settings.getFontSize', args: [] });
    expect(await get).toBe('ja');
    expect(order).toEqual(['set', 'get']);
  });

  it('refuses a channel outside the operation table', async () => {
    const h = await createTestHost({ withoutDb: true });
    hosts.push(h);
    const dispatcher = new HostDispatcher(h.services);
    await expect(
      dispatcher.handle({ session: 's', seq: 0, channel: 'settings.file', args: [] }),
    ).rejects.toThrow(/unknown bridge operation/);
  });

  it('keeps one utils callback per notification but every theme callback', async () => {
    const h = await createTestHost({ withoutDb: true });
    hosts.push(h);
    const got: string[] = [];
    h.utils.addWebviewErrorListener((reason) => got.push(`first ${reason}`));
    h.utils.addWebviewErrorListener((reason) => got.push(`second ${reason}`));
    h.settings.addThemeUpdateListener((dark) => got.push(`a ${dark}`));
    h.settings.addThemeUpdateListener((dark) => got.push(`b ${dark}`));
    h.notify('webview-error', 'ERR_CONNECTION_REFUSED');
    h.notify('theme-updated', true);
    expect(got).toEqual(['second ERR_CONNECTION_REFUSED', 'a true', 'b true']);
    expect(h.settings.shouldUseDarkColors()).toBe(true);
  });

  it('maps window-state notifications to kinds and keeps the state reads current', async () => {
    const h = await createTestHost({ withoutDb: true });
    hosts.push(h);
    const got: [number, boolean][] = [];
    h.utils.addWindowStateListener((kind, state) => got.push([kind, state]));
    // Kind 0 is maximized, 1 focused and 2 fullscreen. 'unmaximized' reports kind 0 again with
    // false, which is why the last read of isMaximized is false.
    for (const name of ['maximized', 'blurred', 'enter-fullscreen', 'unmaximized']) h.notify(name);
    expect(got).toEqual([[0, true], [1, false], [2, true], [0, false]]);
    expect([h.utils.isMaximized(), h.utils.isFocused(), h.utils.isFullscreen()]).toEqual([false, false, true]);
  });

  it('hands back a writer from a save dialog that writes to the chosen file once', async () => {
    const h = await createTestHost({ withoutDb: true });
    hosts.push(h);
    const target = `${h.dataDir}/export.opml`;
    h.utilsHost.saveDialogAnswers.push(target);
    const write = await h.utils.showSaveDialog([{ name: 'OPML', extensions: ['opml'] }], 'Quillfeed.opml');
    expect(write).toBeTypeOf('function');
    write!('<opml/>', 'Error');
    // The chosen file is handed over once, so this call must leave the first text in place.
    write!('again', 'Error');
    await h.settle();
    const fs = await import('node:fs');
    expect(fs.readFileSync(target, 'utf8')).toBe('<opml/>');
    expect(await h.utils.showSaveDialog([], 'x')).toBeUndefined();
  });
});

describe('errors across the bridge', () => {
  it('keep the code of a unique-key clash', async () => {
    const h = await createTestHost();
    hosts.push(h);
    await h.db.open();
    const row = { sid: 1, url: 'http://127.0.0.1/feed.xml', name: 'One', openTarget: 0, lastFetched: new Date(), fetchFrequency: 0, rules: [], textDir: 0, hidden: false };
    await h.db.insert('sources', [row]);
    // The sid differs, so the clash comes from the repeated url. The catch turns the rejection
    // into a value whose class and code can both be checked.
    const clash = await h.db.insert('sources', [{ ...row, sid: 2 }]).catch((error: unknown) => error);
    expect(clash).toBeInstanceOf(Error);
    expect(clash).toMatchObject({ code: 'SQLITE_CONSTRAINT_UNIQUE' });
  });
});
