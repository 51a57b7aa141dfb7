// The command line and environment the host understands.

export interface ShellOptions {
  headless: boolean;
  /** A browser program given with --browser. */
  browser: string | null;
  /** A development run: opens the developer tools and counts as unpackaged. */
  dev: boolean;
  /** Test mode: the DevTools endpoint and lifecycle events are printed on stdout. */
  test: boolean;
  /** Where openExternal records addresses instead of opening them (test seam). */
  openedUrlsFile: string | null;
}

function flagValue(argv: readonly string[], name: string): string | null {
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i] as string;
    if (arg === name && argv[i + 1] !== undefined) return argv[i + 1] as string;
    if (arg.startsWith(`${name}=`)) return arg.slice(name.length + 1);
  }
  return null;
}

/** A display exists on macOS and Windows; on Linux when X11 or Wayland says so. */
export function hasDisplay(env: NodeJS.ProcessEnv, platform: NodeJS.Platform): boolean {
  if (platform === 'darwin' || platform === 'win32') return true;
  return Boolean(env.DISPLAY || env.WAYLAND_DISPLAY);
}

export function parseShellOptions(
  argv: readonly string[],
  env: NodeJS.ProcessEnv = process.env,
  platform: NodeJS.Platform = process.platform,
): ShellOptions {
  return {
    headless: argv.includes('--headless') || !hasDisplay(env, platform),
    browser: flagValue(argv, '--browser'),
    dev: argv.includes('--dev') || env.QUILLFEED_DEV === '1',
    test: env.QUILLFEED_TEST === '1',
    openedUrlsFile: env.QUILLFEED_OPENED_URLS_FILE || null,
  };
}
