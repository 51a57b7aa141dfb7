/*
 * Settles on one folder for the data, the first source that answers winning, and only works out
 * the path: nothing is created or checked on disk here.
 */
import os from 'node:os';
import path from 'node:path';

/** The data folder: `--data-dir`, then QUILLFEED_DATA_DIR, then the platform's convention. */
export function resolveDataDir(
  argv: readonly string[],
  env: NodeJS.ProcessEnv = process.env,
  platform: NodeJS.Platform = process.platform,
): string {
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i] as string;
    // A flag that comes last or is followed by an empty string is passed over, and the search goes
    // on.
    if (arg === '--data-dir' && argv[i + 1]) return path.resolve(argv[i + 1] as string);
    if (arg.startsWith('--data-dir=')) return path.resolve(arg.slice('--data-dir='.length));
  }
  if (env.QUILLFEED_DATA_DIR) return path.resolve(env.QUILLFEED_DATA_DIR);
  const home = os.homedir();
  switch (platform) {
    case 'win32':
      return path.join(env.APPDATA ?? path.join(home, 'AppData', 'Roaming'), 'Quillfeed');
    case 'darwin':
      return path.join(home, 'Library', 'Application Support', 'Quillfeed');
    default:
      return path.join(env.XDG_CONFIG_HOME ?? path.join(home, '.config'), 'Quillfeed');
  }
}
