// The small pure pieces of the shell: font order, browser search, window state, file paths.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { messageBoxDialog } from './dialogs/dialog-types';
import { isWebAddress } from './external-opener';
import { findBrowser } from './find-browser';
import { sortFontNames } from './fonts';
import { parseShellOptions } from './options';
import { resolveStaticPath } from './static-server';
import { parseWindowState } from './window-state-keeper';

describe('font list', () => {
  // 'arial' comes before 'Bitstream', which plain code-unit order would reverse. "'Quoted" has no
  // closing quote, so it keeps the mark in the result, yet it is placed by its Q, between 'Noto
  // Sans' and 'Zapf'.
  it('unquotes names and sorts by lower case with leading quotes ignored', () => {
    expect(sortFontNames(['"Noto Sans"', 'arial', "'Quoted", 'Bitstream', '"DejaVu Serif"', 'Zapf'])).toEqual([
      'arial',
      'Bitstream',
      'DejaVu Serif',
      'Noto Sans',
      "'Quoted",
      'Zapf',
    ]);
  });
});

describe('web addresses', () => {
  it.each([
    ['https://example.org/', true],
    ['http://127.0.0.1/', true],
    ['HTTP://example.org/', false],
    ['mailto:a@example.org', false],
    ['file:///etc/hosts', false],
    ['javascript:alert(1)', false],
    [' https://example.org/', false],
  ])('%s → %s', (url, expected) => {
    // The match is exact from the first character: an upper-case scheme and a leading space are
    // both refused rather than normalised.
    expect(isWebAddress(url)).toBe(expected);
  });
});

describe('message box buttons', () => {
  // On win32 the labels passed in are replaced by Yes and No. defaultId moves from 0 to 1 when the
  // default is to cancel, while cancelId stays 1 in each row.
  it.each([
    ['linux', false, ['Restore', 'Keep'], 0],
    ['darwin', true, ['Restore', 'Keep'], 1],
    ['win32', false, ['Yes', 'No'], 0],
  ] as const)('on %s (default to cancel %s)', (platform, defaultCancel, buttons, defaultId) => {
    const box = messageBoxDialog(platform, 'Title', 'Message', 'Restore', 'Keep', defaultCancel, 'warning');
    // The title given to messageBoxDialog comes back as `message`, and the message as `detail`.
    expect(box).toMatchObject({ buttons, defaultId, cancelId: 1, message: 'Title', detail: 'Message', type: 'warning' });
  });
});

describe('browser search', () => {
  // Stands in for the executable check, so the outcome depends on the listed files and not on the
  // browsers installed on the machine running the test.
  const present = (files: string[]) => (file: string) => files.includes(file);

  // In the PATH row both /a/google-chrome and /b/chromium are present and the second wins: the
  // order of browser names outranks the order of folders. A browser named through
  // QUILLFEED_BROWSER that is missing gives null, even though /usr/bin/chromium could have been
  // found.
  it.each([
    ['an explicit choice first', { explicit: '/opt/mine/chrome', env: { QUILLFEED_BROWSER: '/x', PATH: '/usr/bin' } }, ['/opt/mine/chrome', '/x', '/usr/bin/chromium'], '/opt/mine/chrome'],
    ['then QUILLFEED_BROWSER', { explicit: null, env: { QUILLFEED_BROWSER: '/x', PATH: '/usr/bin' } }, ['/x', '/usr/bin/chromium'], '/x'],
    ['a named browser that is missing is not replaced', { explicit: null, env: { QUILLFEED_BROWSER: '/gone', PATH: '/usr/bin' } }, ['/usr/bin/chromium'], null],
    ['then names on PATH, in order', { explicit: null, env: { PATH: '/a:/b' } }, ['/b/chromium', '/a/google-chrome'], '/b/chromium'],
    ['then the usual install places', { explicit: null, env: { PATH: '/nowhere' } }, ['/opt/google/chrome/chrome'], '/opt/google/chrome/chrome'],
    ['none at all', { explicit: null, env: { PATH: '/nowhere' } }, [], null],
  ] as const)('%s', (_name, search, files, expected) => {
    // The copy of `files` is needed because `as const` makes the rows readonly, while `present`
    // takes a mutable array.
    expect(findBrowser({ ...search, env: { ...search.env }, platform: 'linux', isExecutable: present([...files]) })).toBe(expected);
  });

  it('looks in Program Files on Windows', () => {
    // PATH is empty here, so the program folder variable is the only lead. The expected path has
    // backslashes even when the test runs on another system.
    const edge = 'C:\\Program Files (x86)\\Microsoft\\Edge\\Application\\msedge.exe';
    const found = findBrowser({ explicit: null, env: { 'PROGRAMFILES(X86)': 'C:\\Program Files (x86)', PATH: '' }, platform: 'win32', isExecutable: present([edge]) });
    expect(found).toBe(edge);
  });
});

describe('window state', () => {
  // Unreadable text gives the same defaults as nothing stored, without a position. A stored 300 by
  // 200 is raised to 992 by 600, and flags absent from the text read as false.
  it.each([
    ['nothing stored', null, { width: 1200, height: 700, maximized: false, fullscreen: false }],
    ['a damaged file', '{oops', { width: 1200, height: 700, maximized: false, fullscreen: false }],
    ['a stored window', '{"x":5,"y":6,"width":1300,"height":800,"maximized":true}', { x: 5, y: 6, width: 1300, height: 800, maximized: true, fullscreen: false }],
    ['a window below the minimum', '{"width":300,"height":200}', { width: 992, height: 600, maximized: false, fullscreen: false }],
  ])('%s', (_name, text, expected) => {
    expect(parseWindowState(text)).toEqual(expected);
  });
});

describe('options', () => {
  // The flag wins even when a display exists. With an empty environment Linux is headless but
  // macOS is not, since hasDisplay looks at the variables only on other platforms than macOS and
  // Windows.
  it.each([
    [['--headless'], { DISPLAY: ':0' }, 'linux', true],
    [[], { DISPLAY: ':0' }, 'linux', false],
    [[], {}, 'linux', true],
    [[], { WAYLAND_DISPLAY: 'wayland-0' }, 'linux', false],
    [[], {}, 'darwin', false],
  ] as const)('%j with %j on %s is headless: %s', (argv, env, platform, headless) => {
    expect(parseShellOptions([...argv], { ...env }, platform).headless).toBe(headless);
  });
});

describe('static files', () => {
  // Made during collection because the table below builds its expected paths from it. The folder
  // stays empty, so resolving a path does not depend on the file being there.
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'quillfeed-static-'));
  // The query is dropped before the path is built. '%2e%2e' decodes to '..' and is refused like
  // the plain form, and the cut-off escape '%E0%A4%A', which decodeURIComponent would throw on,
  // must give null instead of an exception.
  it.each([
    ['/', path.join(root, 'index.html')],
    ['/assets/a.js?v=1', path.join(root, 'assets', 'a.js')],
    ['/../secret', null],
    ['/%2e%2e/secret', null],
    ['/__quillfeed/seed', null],
    ['/%E0%A4%A', null],
  ])('%s', (url, expected) => {
    expect(resolveStaticPath(root, url, 'index.html')).toBe(expected);
  });
});
