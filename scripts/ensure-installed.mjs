// Installs the npm dependencies on first use (or when the lock file changed), so that the
// README's two commands work on a fresh clone. Says what it does in one line; npm itself
// speaks only on errors.
import { execSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const lock = path.join(root, 'package-lock.json');
const installed = path.join(root, 'node_modules', '.package-lock.json');
const quiet = '--no-audit --no-fund --loglevel=error';

function stale() {
  if (!fs.existsSync(installed)) return true;
  return fs.statSync(lock).mtimeMs > fs.statSync(installed).mtimeMs + 1000;
}

export function ensureInstalled() {
  if (stale()) {
    console.log('Installing dependencies (first run, a few minutes)…');
    execSync(`npm ci ${quiet}`, { cwd: root, stdio: 'inherit' });
  }
  try {
    execSync(`node -e "new (require('better-sqlite3'))(':memory:').close()"`, { cwd: root, stdio: 'ignore' });
  } catch {
    console.log('Building the SQLite driver for this Node.js…');
    execSync(`npm rebuild better-sqlite3 ${quiet}`, { cwd: root, stdio: 'inherit' });
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) ensureInstalled();
