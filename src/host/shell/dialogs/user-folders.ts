// The folder a platform's users keep their own files in: where a save dialog offers a default
// name that starts with "*" and a slash.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export interface UserFolderPlaces {
  home: string;
  platform: NodeJS.Platform;
  env: NodeJS.ProcessEnv;
  isFolder(folder: string): boolean;
  /** A small text file's content, or null when it cannot be read. */
  readText(file: string): string | null;
}

// user-dirs.dirs is a few lines; anything larger is not one.
const maxUserDirsBytes = 64 * 1024;

export function hostPlaces(): UserFolderPlaces {
  return {
    home: os.homedir(),
    platform: process.platform,
    env: process.env,
    isFolder: (folder) => {
      try {
        return fs.statSync(folder).isDirectory();
      } catch {
        // A place that does not exist is left out of the dialog.
        return false;
      }
    },
    readText: (file) => {
      try {
        if (fs.statSync(file).size > maxUserDirsBytes) return null;
        return fs.readFileSync(file, 'utf8');
      } catch {
        // No such file: the platform's default places apply.
        return null;
      }
    },
  };
}

/**
 * The documents folder the desktop names in ~/.config/user-dirs.dirs (it may carry a localised
 * name, "Dokumente" or "Documenti"), or null. Values are "$HOME/…" or absolute, in double quotes.
 */
export function xdgDocumentsFolder(places: UserFolderPlaces): string | null {
  const given = places.env.XDG_CONFIG_HOME;
  const config = given && path.posix.isAbsolute(given) ? given : path.posix.join(places.home, '.config');
  const text = places.readText(path.posix.join(config, 'user-dirs.dirs'));
  if (text === null) return null;
  const line = /^\s*XDG_DOCUMENTS_DIR\s*=\s*"((?:[^"\\\n]|\\.)*)"\s*$/m.exec(text);
  if (!line) return null;
  const value = (line[1] ?? '').replace(/\\(.)/g, '$1');
  if (value === '$HOME' || value === '$HOME/') return places.home;
  if (value.startsWith('$HOME/')) return path.posix.join(places.home, value.slice('$HOME/'.length));
  return path.posix.isAbsolute(value) ? path.posix.normalize(value) : null;
}

/** The user's Documents folder where it exists, else the home folder. */
export function documentsFolder(places: UserFolderPlaces = hostPlaces()): string {
  const paths = places.platform === 'win32' ? path.win32 : path.posix;
  const candidates = [
    ...(places.platform === 'win32' || places.platform === 'darwin' ? [] : [xdgDocumentsFolder(places)]),
    paths.join(places.home, 'Documents'),
  ];
  return candidates.find((folder): folder is string => folder !== null && places.isFolder(folder)) ?? places.home;
}
