// Each forbidden import, written into a file of the room it is forbidden in, must fail lint;
// the imports the rooms do use must pass.
import path from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const root = path.resolve(import.meta.dirname, '..', '..');
/**
 * Uses the repository's own configuration, found from its root, so the test covers the rules that
 * a normal lint run applies.
 */
const eslint = new ESLint({ cwd: root });

/**
 * The path decides which rules apply to the text; no such file has to exist on disk. Severity 2 is
 * an error, so warnings are dropped.
 */
async function problems(file: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(source, { filePath: path.join(root, file) });
  return (result?.messages ?? []).filter((m) => m.severity === 2).map((m) => m.message);
}

/**
 * Folders are tried both by their index, as in `../../host`, and by a file deep inside, since a
 * pattern may match one and miss the other.
 */
const forbidden: [file: string, specifier: string][] = [
  ['src/core/feeds/probe.ts', '../../host/db/engine'],
  ['src/core/feeds/probe.ts', '../../host'],
  ['src/core/probe.ts', '../views'],
  ['src/core/feeds/probe.ts', '../../settings'],
  ['src/core/feeds/probe.ts', '../../settings/backup/backup'],
  ['src/core/feeds/probe.ts', 'react'],
  ['src/services/fever/probe.ts', '../../host/http/client'],
  ['src/services/fever/probe.ts', '../../views/menu/MenuPanel'],
  ['src/services/fever/probe.ts', '../../settings'],
  ['src/views/root/probe.tsx', '../../host/shell/main-window'],
  ['src/views/root/probe.tsx', '../../settings'],
  ['src/views/root/probe.tsx', '../../settings/SettingsDialog'],
  ['src/settings/backup/probe.ts', '../../host/backup/write'],
  ['src/settings/probe.ts', '../host'],
  ['src/host/shell/probe.ts', '../../core/feeds/slice'],
  ['src/host/shell/probe.ts', '../../views'],
  ['src/host/shell/probe.ts', 'react-dom'],
  ['src/host/feeds/probe.ts', '../../core/store/create'],
];

/**
 * Paths count from the probe file: `../settings` under src/services/greader means
 * src/services/settings, not the forbidden src/settings. The last two entries are exceptions for
 * testing code, which may reach the host's testing folder from core.
 */
const allowed: [file: string, specifier: string][] = [
  ['src/services/greader/probe.ts', '../settings'],
  ['src/core/feeds/probe.ts', '../../bridge/types'],
  ['src/views/root/probe.tsx', '../../core/store/create'],
  ['src/settings/probe.ts', '../core/env'],
  ['src/host/feeds/probe.ts', '../../core/feed/feed-tree'],
  ['src/core/testing/state-test.ts', '../../host/testing/in-process'],
  ['src/core/feeds/probe.test.ts', '../../host/testing/in-process'],
];

describe('the walls between the source folders', () => {
  it.each(forbidden)('%s may not import %s', async (file, specifier) => {
    // A re-export crosses the wall just as an import does, so both forms are tried. Exactly one
    // error is expected, and exporting `x` again as `y` keeps the import in use, so a rule on
    // unused names has nothing to add.
    for (const source of [`import { x } from '${specifier}';\nexport const y = x;\n`, `export * from '${specifier}';\n`]) {
      expect(await problems(file, source)).toHaveLength(1);
    }
  });

  it.each(allowed)('%s may import %s', async (file, specifier) => {
    expect(await problems(file, `import { x } from '${specifier}';\nexport const y = x;\n`)).toEqual([]);
  });
});
