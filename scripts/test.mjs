// Runs the whole test suite and ends with one line "N passed, N failed". The Node tests run
// wide; the end-to-end tests each start a browser, so they run a few at a time.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const vitest = path.join(root, 'node_modules', 'vitest', 'vitest.mjs');
const extra = process.argv.slice(2);
const e2eWorkers = String(Math.max(2, Math.min(4, Math.floor(os.cpus().length / 3))));

const runs = [
  { name: 'unit', args: ['src', 'test/lint', ...extra] },
  { name: 'e2e', args: ['test/e2e', '--maxWorkers', e2eWorkers, ...extra] },
];

// The tests' data folders, browser profiles and files all go in one temporary folder of this
// run's own, removed at the end: a run leaves about a gigabyte behind otherwise.
const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'quillfeed-tests-'));
const env = { ...process.env, TMPDIR: scratch, TMP: scratch, TEMP: scratch };

let passed = 0;
let failed = 0;
let code = 0;
for (const run of runs) {
  const report = path.join(root, '.tmp', `vitest-${run.name}.json`);
  fs.mkdirSync(path.dirname(report), { recursive: true });
  fs.rmSync(report, { force: true });
  const result = spawnSync(
    process.execPath,
    [vitest, 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${report}`, ...run.args],
    { cwd: root, stdio: 'inherit', env },
  );
  let runFailed = 0;
  try {
    const data = JSON.parse(fs.readFileSync(report, 'utf8'));
    passed += data.numPassedTests ?? 0;
    runFailed = data.numFailedTests ?? 0;
    // A file that fails to load counts as a failure even when none of its tests ran.
    for (const file of data.testResults ?? []) {
      if (file.status === 'failed' && (file.assertionResults ?? []).every((a) => a.status !== 'failed')) runFailed++;
    }
  } catch {
    runFailed = 1;
  }
  const status = result.status ?? 1;
  if (status !== 0 && runFailed === 0) runFailed = 1;
  failed += runFailed;
  if (status !== 0) code = status;
}
fs.rmSync(scratch, { recursive: true, force: true, maxRetries: 3 });
console.log(`${passed} passed, ${failed} failed`);
process.exit(code);
