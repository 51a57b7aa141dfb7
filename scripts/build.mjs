// Builds everything the host runs: the main page with Vite, the reader page with its own
// script, the host and the bridge init script with esbuild. Output goes to dist/.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build as viteBuild } from 'vite';
import { build as esbuild } from 'esbuild';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dist = path.join(root, 'dist');
const pkg = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8'));

export async function buildAll({ quiet = false } = {}) {
  const logLevel = quiet ? 'error' : 'info';
  await viteBuild({ configFile: path.join(root, 'vite.config.ts'), mode: 'main', logLevel });
  // The reader page, served from an origin of its own, has a build of its own: it writes
  // its script digests into its content policy.
  const { buildReaderPage } = await import(pathToFileURL(path.join(root, 'src', 'article', 'build.mjs')).href);
  await buildReaderPage({ outDir: path.join(dist, 'article') });
  // The host, and the worker threads of its fetch pipeline that read feed bodies.
  const hostBuild = {
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    packages: 'external',
    sourcemap: true,
    logLevel: quiet ? 'warning' : 'info',
  };
  // Chunk names change with their content: the last build's are cleared first.
  fs.rmSync(path.join(dist, 'host'), { recursive: true, force: true });
  // Split, so the host's first steps load little: the rest comes in while the browser starts.
  await esbuild({
    ...hostBuild,
    entryPoints: [path.join(root, 'src/host/main.ts')],
    outdir: path.join(dist, 'host'),
    outExtension: { '.js': '.mjs' },
    splitting: true,
    chunkNames: 'chunks/[name]-[hash]',
    define: { __QUILLFEED_VERSION__: JSON.stringify(pkg.version) },
  });
  await esbuild({
    ...hostBuild,
    entryPoints: [path.join(root, 'src/host/feeds/feed-worker.ts')],
    outfile: path.join(dist, 'host/feed-worker.mjs'),
  });
  await esbuild({
    entryPoints: [path.join(root, 'src/bridge/install.ts')],
    outfile: path.join(dist, 'bridge.js'),
    bundle: true,
    platform: 'browser',
    format: 'iife',
    globalName: 'QuillfeedBridge',
    target: 'chrome110',
    logLevel: quiet ? 'warning' : 'info',
  });
  fs.writeFileSync(path.join(dist, 'build-stamp.json'), JSON.stringify({ builtAt: Date.now() }));
}

/** True when dist is missing or older than any source or build input. */
export function buildIsStale() {
  const stampFile = path.join(dist, 'build-stamp.json');
  if (!fs.existsSync(stampFile)) return true;
  const stamp = fs.statSync(stampFile).mtimeMs;
  const inputs = ['src', 'vite.config.ts', 'package.json', 'scripts/build.mjs'].map((p) => path.join(root, p));
  const newer = (p) => {
    if (!fs.existsSync(p)) return false;
    const stat = fs.statSync(p);
    if (stat.isDirectory()) return fs.readdirSync(p).some((name) => newer(path.join(p, name)));
    return stat.mtimeMs > stamp && !/\.test\.tsx?$/.test(p);
  };
  return inputs.some(newer);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await buildAll();
}
