// The shared feed corpus lies beside the repository in the developers' workspace; a user's
// clone has none. Tests and benchmarks that read it run only when it is there.
import fs from 'node:fs';
import path from 'node:path';

const candidate = path.resolve(import.meta.dirname, '../../../shared/corpus/feeds');

/** The corpus folder, or null when this checkout has none beside it. */
export const sharedCorpusDir: string | null = fs.existsSync(candidate) ? candidate : null;

export const sharedCorpusMissing = `skipped: no shared feed corpus at ${candidate} (a plain clone has none)`;

if (!sharedCorpusDir) console.warn(sharedCorpusMissing);
