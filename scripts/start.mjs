// Starts Quillfeed from the source tree: installs dependencies when missing, builds when the
// build is missing or older than the sources, then runs the host with the given arguments.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const { ensureInstalled } = await import('./ensure-installed.mjs');
ensureInstalled();

const { buildAll, buildIsStale } = await import('./build.mjs');
if (buildIsStale()) {
  console.log('Building Quillfeed…');
  await buildAll({ quiet: true });
}

const { hostEnv } = await import('./host-env.mjs');
const child = spawn(process.execPath, [path.join(root, 'dist/host/main.mjs'), ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
  env: hostEnv(),
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
