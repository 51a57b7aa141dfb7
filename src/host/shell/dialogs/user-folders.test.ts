/*
 * Pins down which folder documentsFolder picks on Linux, macOS and Windows, and how
 * resolveDefaultPath turns a suggested file name into a full path. Both get their places from the
 * machine helper, which answers folder and file questions out of plain lists, so documentsFolder
 * can be run for each platform without touching the disk. The tables pair such a machine with the
 * path expected from it.
 */
import { describe, expect, it } from 'vitest';
import { resolveDefaultPath } from './dialog-types';
import { documentsFolder, type UserFolderPlaces } from './user-folders';

/** A machine made of the folders and files given. */
function machine(platform: NodeJS.Platform, home: string, folders: string[], files: Record<string, string> = {}, env: NodeJS.ProcessEnv = {}): UserFolderPlaces {
  // Lookups match the exact string, so a row must spell a path just as the code joins it, with
  // backslashes for win32. A file not listed reads as null, the answer hostPlaces gives for a
  // missing one.
  return { home, platform, env, isFolder: (f) => folders.includes(f), readText: (f) => files[f] ?? null };
}

describe('the documents folder a save dialog offers', () => {
  // Some rows carry a decoy. With XDG_CONFIG_HOME set to cfg, reading the relative file would
  // yield /elsewhere, which is not a listed folder, and the result would fall to /home/ana. Docs
  // is listed as a folder, so only the absolute-path test turns it down.
  it.each([
    ['Linux: the folder the desktop names, localised', machine('linux', '/home/ana', ['/home/ana', '/home/ana/Dokumente'], {
      '/home/ana/.config/user-dirs.dirs': '# written by xdg-user-dirs-update\nXDG_DESKTOP_DIR="$HOME/Schreibtisch"\nXDG_DOCUMENTS_DIR="$HOME/Dokumente"\n',
    }), '/home/ana/Dokumente'],
    ['Linux: an absolute folder, in the config folder XDG_CONFIG_HOME names', machine('linux', '/home/ana', ['/data/docs'], {
      '/cfg/user-dirs.dirs': 'XDG_DOCUMENTS_DIR="/data/docs"',
    }, { XDG_CONFIG_HOME: '/cfg' }), '/data/docs'],
    ['Linux: a relative XDG_CONFIG_HOME is no config folder', machine('linux', '/home/ana', ['/home/ana/Dokumente'], {
      '/home/ana/.config/user-dirs.dirs': 'XDG_DOCUMENTS_DIR="$HOME/Dokumente"',
      'cfg/user-dirs.dirs': 'XDG_DOCUMENTS_DIR="/elsewhere"',
    }, { XDG_CONFIG_HOME: 'cfg' }), '/home/ana/Dokumente'],
    ['Linux: a named folder that is gone gives ~/Documents', machine('linux', '/home/ana', ['/home/ana/Documents'], {
      '/home/ana/.config/user-dirs.dirs': 'XDG_DOCUMENTS_DIR="$HOME/Dokumente"',
    }), '/home/ana/Documents'],
    ['Linux: a documents folder turned off ($HOME) is the home folder', machine('linux', '/home/ana', ['/home/ana', '/home/ana/Documents'], {
      '/home/ana/.config/user-dirs.dirs': 'XDG_DOCUMENTS_DIR="$HOME/"',
    }), '/home/ana'],
    ['Linux: a relative value is no folder', machine('linux', '/home/ana', ['/home/ana/Documents', 'Docs'], {
      '/home/ana/.config/user-dirs.dirs': 'XDG_DOCUMENTS_DIR="Docs"',
    }), '/home/ana/Documents'],
    ['Linux: no Documents at all is the home folder', machine('linux', '/root', []), '/root'],
    ['macOS: ~/Documents', machine('darwin', '/Users/ana', ['/Users/ana/Documents']), '/Users/ana/Documents'],
    ['Windows: the profile\'s Documents', machine('win32', 'C:\\Users\\ana', ['C:\\Users\\ana\\Documents']), 'C:\\Users\\ana\\Documents'],
    ['Windows: no Documents is the profile folder', machine('win32', 'C:\\Users\\ana', []), 'C:\\Users\\ana'],
  ])('%s', (_case, places, expected) => {
    expect(documentsFolder(places)).toBe(expected);
  });
});

describe('where a save dialog starts', () => {
  // Having both folders tells the rules apart: a name after a star and slash lands in Documents, a
  // bare name in Downloads.
  const linux = machine('linux', '/home/ana', ['/home/ana/Documents', '/home/ana/Downloads']);
  it.each([
    ['*/Quillfeed_Backup.qfdata', linux, '/home/ana/Documents/Quillfeed_Backup.qfdata'],
    ['*/Quillfeed_Export.opml', machine('linux', '/root', []), '/root/Quillfeed_Export.opml'],
    ['*/Quillfeed_Export.opml', machine('win32', 'C:\\Users\\ana', ['C:\\Users\\ana\\Documents']), 'C:\\Users\\ana\\Documents\\Quillfeed_Export.opml'],
    ['photo.png', linux, '/home/ana/Downloads/photo.png'],
    ['/tmp/out.opml', linux, '/tmp/out.opml'],
  ])('%s', (given, places, expected) => {
    expect(resolveDefaultPath(given, places)).toBe(expected);
  });
});
