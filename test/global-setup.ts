// Builds the app once before the tests, only when the build is missing or older than src.
import path from 'node:path';
import { pathToFileURL } from 'node:url';

export default async function setup(): Promise<void> {
  if (process.env.QUILLFEED_E2E_DIST) return;
  const script = path.resolve(import.meta.dirname, '..', 'scripts', 'build.mjs');
  const { buildAll, buildIsStale } = (await import(pathToFileURL(script).href)) as {
    buildAll(options: { quiet: boolean }): Promise<void>;
    buildIsStale(): boolean;
  };
  if (!buildIsStale()) return;
  console.log('Building Quillfeed for the end-to-end tests…');
  await buildAll({ quiet: true });
}
