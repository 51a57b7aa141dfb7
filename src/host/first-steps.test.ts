// The host's first steps start the browser before the rest of the host is loaded. What those
// steps import is loaded before the browser can start, so the heavy parts stay behind the
// dynamic import: SQLite, the feed pipeline and its parsers, the window's own code.
import path from 'node:path';
import { build, type Metafile } from 'esbuild';
import { describe, expect, it } from 'vitest';

const root = path.resolve(import.meta.dirname, '..', '..');

/** Inputs and packages the entry loads before its first line runs. */
async function loadedFirst(): Promise<{ inputs: string[]; packages: string[] }> {
  const result = await build({
    entryPoints: [path.join(root, 'src/host/main.ts')],
    bundle: true,
    platform: 'node',
    format: 'esm',
    packages: 'external',
    splitting: true,
    outdir: path.join(root, 'dist-probe'),
    write: false,
    metafile: true,
    logLevel: 'silent',
  });
  const { outputs } = result.metafile as Metafile;
  const entry = Object.keys(outputs).find((name) => outputs[name]?.entryPoint === 'src/host/main.ts');
  const seen = new Set<string>();
  const packages = new Set<string>();
  const visit = (name: string) => {
    if (seen.has(name)) return;
    seen.add(name);
    for (const imported of outputs[name]?.imports ?? []) {
      if (imported.kind !== 'import-statement') continue;
      if (imported.external) packages.add(imported.path);
      else visit(imported.path);
    }
  };
  visit(entry!);
  const inputs = [...seen].flatMap((name) => Object.keys(outputs[name]?.inputs ?? {}));
  return { inputs, packages: [...packages] };
}

describe('the host first steps', () => {
  it('load neither SQLite, the pipeline nor the window before the browser starts', async () => {
    const { inputs, packages } = await loadedFirst();
    expect(inputs).toContain('src/host/shell/window-browser.ts');
    for (const heavy of ['better-sqlite3', 'htmlparser2', 'parse5', 'font-list', 'intl-messageformat', 'undici']) expect(packages).not.toContain(heavy);
    for (const late of ['src/host/db/engine.ts', 'src/host/feeds/pipeline.ts', 'src/host/shell/main-window.ts', 'src/host/dispatch.ts']) {
      expect(inputs).not.toContain(late);
    }
  });
});
