// The shared feed corpus lies beside the repository in the developers' workspace (or beside a
// folder above it: a worktree sits deeper than the main clone); a user's clone has none.
// Tests and benchmarks that read it run only when it is there.
import fs from 'node:fs';
import path from 'node:path';

const repoRoot = path.resolve(import.meta.dirname, '../..');

function find(): string | null {
  for (let dir = path.dirname(repoRoot); ; dir = path.dirname(dir)) {
    const candidate = path.join(dir, 'shared', 'corpus', 'feeds');
    if (fs.existsSync(candidate)) return candidate;
    if (path.dirname(dir) === dir) return null;
  }
}

/** The corpus folder, or null when this checkout has none beside it. */
export const sharedCorpusDir: string | null = find();

export const sharedCorpusMissing = `skipped: no shared/corpus/feeds beside ${repoRoot} (a plain clone has none)`;

if (!sharedCorpusDir) console.warn(sharedCorpusMissing);
