import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { build } from 'esbuild';
import { describe, expect, it } from 'vitest';

describe('settings file', () => {
  it('is whole after the host is killed in the middle of writing', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillfeed-kill-'));
    const script = path.join(dir, 'writer.mjs');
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
    for (let round = 0; round < 3; round++) {
      const child = spawn(process.execPath, [script, target], { stdio: ['ignore', 'pipe', 'inherit'] });
      await new Promise<void>((resolve) => child.stdout.once('data', () => resolve()));
      await new Promise((r) => setTimeout(r, 60 + round * 40));
      child.kill('SIGKILL');
      await new Promise((r) => child.once('exit', r));
      const parsed = JSON.parse(fs.readFileSync(target, 'utf8')) as { sourceGroups: { i: number }[] };
      expect(parsed.sourceGroups[0]!.i).toBeGreaterThanOrEqual(0);
    }
  });
});
