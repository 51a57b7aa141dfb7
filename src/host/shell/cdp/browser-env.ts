// The browser starts with the user's environment: the allocator setting the launcher gave the
// host (named in QUILLFEED_ADDED_TUNABLE) is the host's alone.
export function browserEnv(env: NodeJS.ProcessEnv = process.env): NodeJS.ProcessEnv {
  const added = env.QUILLFEED_ADDED_TUNABLE;
  if (!added) return { ...env };
  const { QUILLFEED_ADDED_TUNABLE: _marker, GLIBC_TUNABLES: tunables, ...rest } = env;
  const kept = (tunables ?? '').split(':').filter((entry) => entry !== '' && entry !== added);
  return kept.length > 0 ? { ...rest, GLIBC_TUNABLES: kept.join(':') } : rest;
}
