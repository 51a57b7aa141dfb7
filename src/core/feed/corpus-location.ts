// Where the shared feed corpus lies: a "shared/corpus/feeds" folder beside the repository or
// beside one of the folders above it (a worktree sits deeper than the main clone).
import { existsSync } from 'node:fs';
import path from 'node:path';

const repoRoot = path.resolve(import.meta.dirname, '../../..');

/** The corpus folder, or undefined when no shared folder is there (a user's clone). */
export function corpusLocation(): string | undefined {
  for (let dir = path.dirname(repoRoot); ; dir = path.dirname(dir)) {
    const candidate = path.join(dir, 'shared', 'corpus', 'feeds');
    if (existsSync(candidate)) return candidate;
    if (path.dirname(dir) === dir) return undefined;
  }
}
