/*
 * Checks that the settings file stays whole when its writer is killed, and that only dead writers'
 * leftovers are removed. The kill tests bundle a small script, run it as a child that rewrites the
 * file in an endless loop, kill it, and read what is left. The child prints "ready" after its
 * first complete write, and the parent starts its delay only then, so a file is there to read in
 * every round.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { build } from 'esbuild';
import { describe, expect, it } from 'vitest';
import { JsonSettingsFile } from './json-store';

describe('settings file', () => {
  it('is whole after the host is killed in the middle of writing', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillfeed-kill-'));
    const script = path.join(dir, 'writer.mjs');
    // The child is started with plain Node, so the TypeScript store is bundled into one module it
    // can run without a loader.
    await build({
      stdin: {
        contents: `
          import { JsonSettingsFile } from ${JSON.stringify(path.resolve(__dirname, 'json-store.ts'))};
          const file = new JsonSettingsFile(process.argv[2]);
          const big = 'x'.repeat(200000);
          // One whole write first, so that a slow first write on a busy machine is not what is cut.
          file.set('sourceGroups', [{ i: 0, big }]);
          process.stdout.write('ready\\n');
          for (let i = 1; ; i++) file.set('sourceGroups', [{ i, big }]);
        `,
        resolveDir: __dirname,
        loader: 'ts',
      },
      bundle: true,
      platform: 'node',
      format: 'esm',
      outfile: script,
      logLevel: 'silent',
    });
    const target = path.join(dir, 'settings.json');
    // The delay grows from 60 to 100 to 140 ms, so the kills land at different points of the write
    // loop.
    for (let round = 0; round < 3; round++) {
      const child = spawn(process.execPath, [script, target], { stdio: ['ignore', 'pipe', 'inherit'] });
      await new Promise<void>((resolve) => child.stdout.once('data', () => resolve()));
      await new Promise((r) => setTimeout(r, 60 + round * 40));
      // SIGKILL cannot be caught, so no finally block or exit handler in the child gets to tidy
      // up.
      child.kill('SIGKILL');
      await new Promise((r) => child.once('exit', r));
      // Parsing is the main check: a file cut short would throw here.
      const parsed = JSON.parse(fs.readFileSync(target, 'utf8')) as { sourceGroups: { i: number }[] };
      expect(parsed.sourceGroups[0]!.i).toBeGreaterThanOrEqual(0);
    }
  });
  it('holds the whole old or the whole new set after a kill in the middle of an import', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillfeed-kill-all-'));
    const script = path.join(dir, 'importer.mjs');
    await build({
      stdin: {
        contents: `
          import { SettingsService } from ${JSON.stringify(path.resolve(__dirname, 'service.ts'))};
          import { openCredentialVault } from ${JSON.stringify(path.resolve(__dirname, '../credentials/vault.ts'))};
          const dir = process.argv[2];
          const hooks = { appVersion: '1.0.0', unpackaged: false, platform: 'linux', platformLocale: () => 'en',
            darkColors: () => false, setThemeSource: () => {}, restartWindow: () => {}, applyProxy: () => {} };
          const service = new SettingsService(dir, openCredentialVault(dir, { useKeyring: false }), hooks, { warn: () => {} });
          const big = 'x'.repeat(100000);
          const set = (name) => Object.fromEntries(Array.from({ length: 40 }, (_, i) => ['k' + i, { name, i, big }]));
          // One whole write first: a kill before it would find no file at all on a busy machine.
          service.setAll(set('b'));
          process.stdout.write('ready\\n');
          for (let i = 1; ; i++) service.setAll(set(i % 2 ? 'a' : 'b'));
        `,
        resolveDir: __dirname,
        loader: 'ts',
      },
      bundle: true,
      platform: 'node',
      format: 'esm',
      outfile: script,
      logLevel: 'silent',
      external: ['@napi-rs/keyring'],
    });
    // Waits of 50, 87, 124 and 161 ms, all on the same folder, so later rounds start from what a
    // killed child left.
    for (let round = 0; round < 4; round++) {
      const child = spawn(process.execPath, [script, dir], { stdio: ['ignore', 'pipe', 'inherit'] });
      await new Promise<void>((resolve) => child.stdout.once('data', () => resolve()));
      await new Promise((r) => setTimeout(r, 50 + round * 37));
      child.kill('SIGKILL');
      await new Promise((r) => child.once('exit', r));
      const parsed = JSON.parse(fs.readFileSync(path.join(dir, 'settings.json'), 'utf8')) as Record<string, { name: string }>;
      // Each of the 40 keys carries the name of its set. A mixed file would give two names, and a
      // missing key would add undefined.
      const names = new Set(Array.from({ length: 40 }, (_, i) => parsed[`k${i}`]?.name));
      expect(names.size).toBe(1);
      // Rules out the case where all 40 keys are missing, which would also give a single value.
      expect(['a', 'b']).toContain([...names][0]);
      // The imported sets hold no version, so this one was added to the entries before the single
      // write.
      expect(parsed.version).toBe('1.0.0');
    }
  });

  it('removes the temporary files of writers that are gone, and only those', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillfeed-stale-'));
    // A process that has already exited supplies the pid of a dead writer.
    const gone = spawn(process.execPath, ['-e', '']);
    await new Promise((r) => gone.once('exit', r));
    // Only the first name meets every condition for removal. The others fail one each: this
    // process's own pid, a parent that is still running, and another file's base name.
    const names = {
      stale: `settings.json.${gone.pid}.tmp`,
      own: `settings.json.${process.pid}.tmp`,
      living: `settings.json.${process.ppid}.tmp`,
      other: `window.json.${gone.pid}.tmp`,
    };
    for (const name of Object.values(names)) fs.writeFileSync(path.join(dir, name), '{');
    new JsonSettingsFile(path.join(dir, 'settings.json')).removeStaleTemporaries();
    expect(fs.readdirSync(dir).sort()).toEqual([names.own, names.living, names.other].sort());
  });
});
