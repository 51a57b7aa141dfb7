// Finds a Chromium-family browser: an explicit choice first, then the usual program names on
// PATH, then the usual install places of Windows, macOS and Linux.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export interface BrowserSearch {
  /** From --browser or the "browserPath" setting. */
  explicit: string | null;
  env: NodeJS.ProcessEnv;
  platform: NodeJS.Platform;
  /**
   * Replaces the disk check. Without it defaultIsExecutable looks at the real disk and goes by
   * process.platform, not by the platform given here.
   */
  isExecutable?: (file: string) => boolean;
}

export const browserMissingMessage =
  'Quillfeed needs a Chromium-family browser (Chromium, Google Chrome or Microsoft Edge) and found none.\n' +
  'Install one of them, or name its program with --browser <path> or the QUILLFEED_BROWSER variable.';

const pathNames: Record<'win32' | 'other', string[]> = {
  win32: ['chrome.exe', 'msedge.exe', 'chromium.exe'],
  other: [
    'chromium',
    'chromium-browser',
    'google-chrome',
    'google-chrome-stable',
    'chrome',
    'microsoft-edge',
    'microsoft-edge-stable',
  ],
};

function installPlaces(env: NodeJS.ProcessEnv, platform: NodeJS.Platform): string[] {
  if (platform === 'win32') {
    // Both spellings are asked for because a plain object, unlike process.env on Windows, tells
    // upper and lower case apart. A root found twice only repeats some checks.
    const roots = [env.LOCALAPPDATA, env.PROGRAMFILES, env['PROGRAMFILES(X86)'], env.ProgramFiles, env['ProgramFiles(x86)']]
      .filter((r): r is string => Boolean(r));
    const tails = [
      'Google\\Chrome\\Application\\chrome.exe',
      'Microsoft\\Edge\\Application\\msedge.exe',
      'Chromium\\Application\\chrome.exe',
    ];
    return roots.flatMap((r) => tails.map((t) => path.win32.join(r, t)));
  }
  if (platform === 'darwin') {
    const apps = [
      'Google Chrome.app/Contents/MacOS/Google Chrome',
      'Chromium.app/Contents/MacOS/Chromium',
      'Microsoft Edge.app/Contents/MacOS/Microsoft Edge',
    ];
    return ['/Applications', path.join(os.homedir(), 'Applications')].flatMap((d) => apps.map((a) => path.join(d, a)));
  }
  return [
    '/usr/bin/chromium',
    '/usr/bin/chromium-browser',
    '/usr/bin/google-chrome',
    '/usr/bin/google-chrome-stable',
    '/snap/bin/chromium',
    '/opt/google/chrome/chrome',
    '/opt/microsoft/msedge/msedge',
  ];
}

function defaultIsExecutable(file: string): boolean {
  try {
    const stat = fs.statSync(file);
    if (!stat.isFile()) return false;
    // Windows has no execute bit, so being a regular file is enough there.
    if (process.platform === 'win32') return true;
    fs.accessSync(file, fs.constants.X_OK);
    return true;
  } catch {
    // Missing or not runnable: not this one, the search goes on.
    return false;
  }
}

/** The browser program to run, or null when none is installed. */
export function findBrowser(search: BrowserSearch): string | null {
  const { env, platform } = search;
  const isExecutable = search.isExecutable ?? defaultIsExecutable;
  for (const chosen of [search.explicit, env.QUILLFEED_BROWSER]) {
    // The first non-empty choice settles the search: if it cannot be run the result is null, not
    // some other browser. With an explicit path set, QUILLFEED_BROWSER is not looked at.
    if (chosen) return isExecutable(chosen) ? chosen : null;
  }
  const join = platform === 'win32' ? path.win32.join : path.posix.join;
  // Path is read only when PATH is absent, not when it is empty. Empty entries are dropped, since
  // joining one with a name would give a path relative to the working folder.
  const dirs = (env.PATH ?? env.Path ?? '').split(platform === 'win32' ? ';' : ':').filter(Boolean);
  // Names are the outer loop, so preference beats PATH order: chromium in the last folder wins
  // over google-chrome in the first.
  for (const name of pathNames[platform === 'win32' ? 'win32' : 'other']) {
    for (const dir of dirs) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return installPlaces(env, platform).find(isExecutable) ?? null;
}
