// The environment the host process starts with, shared by `npm start` and the end-to-end
// harness so both run the host the same way.
//
// glibc's allocator moves its mmap threshold up after a large block is freed, so the 64 KB
// socket reads and worker messages of a refresh end up in the main heap, which cannot give the
// freed space back. A fixed threshold keeps them in mappings of their own, returned on free:
// about 40 MB less resident memory after refreshing 500 feeds. Other C libraries ignore it.
const tunable = 'glibc.malloc.mmap_threshold=65536';

/**
 * `base` with the host's allocator setting added, unless the user set a threshold already.
 * `QUILLFEED_ADDED_TUNABLE` names what was added, so the host starts the browser without it.
 */
export function hostEnv(base = process.env) {
  const current = base.GLIBC_TUNABLES ?? '';
  if (current.includes('glibc.malloc.mmap_threshold')) return { ...base };
  return { ...base, GLIBC_TUNABLES: current ? `${current}:${tunable}` : tunable, QUILLFEED_ADDED_TUNABLE: tunable };
}
