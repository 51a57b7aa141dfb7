// Builds the reader page into one folder: the two scripts bundled, their SHA-256 digests
// written into the shell's content policy and integrity attributes. Run it again whenever
// either script changes, since a stale digest stops that script from loading.
import { build } from 'esbuild';
import { createHash } from 'node:crypto';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));

async function bundle(entry, minify) {
  const result = await build({
    entryPoints: [path.join(here, entry)],
    bundle: true,
    format: 'iife',
    target: 'chrome110',
    minify,
    write: false,
    legalComments: 'none',
  });
  const file = result.outputFiles[0];
  if (!file) throw new Error(`Nothing was built from ${entry}`);
  return file.contents;
}

/** The digest as the content policy and the integrity attribute write it. */
export function scriptDigest(contents) {
  return `sha256-${createHash('sha256').update(contents).digest('base64')}`;
}

/**
 * Writes article.html, article.css, extractor.js and reader.js to `outDir`.
 * @param {{ outDir: string, minify?: boolean }} options
 * @returns {Promise<{ extractor: string, reader: string }>} the two digests
 */
export async function buildReaderPage({ outDir, minify = true }) {
  const [extractor, reader, shell, css] = await Promise.all([
    bundle('extractor.ts', minify),
    bundle('reader.ts', minify),
    readFile(path.join(here, 'article.html'), 'utf8'),
    readFile(path.join(here, 'article.css')),
  ]);
  const digests = { extractor: scriptDigest(extractor), reader: scriptDigest(reader) };
  const html = shell
    .replaceAll('%EXTRACTOR_DIGEST_VALUE%', digests.extractor)
    .replaceAll('%READER_DIGEST_VALUE%', digests.reader)
    .replaceAll('%EXTRACTOR_DIGEST%', `'${digests.extractor}'`)
    .replaceAll('%READER_DIGEST%', `'${digests.reader}'`);
  await mkdir(outDir, { recursive: true });
  await Promise.all([
    writeFile(path.join(outDir, 'extractor.js'), extractor),
    writeFile(path.join(outDir, 'reader.js'), reader),
    writeFile(path.join(outDir, 'article.css'), css),
    writeFile(path.join(outDir, 'article.html'), html),
  ]);
  return digests;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const outDir = process.argv[2] ?? path.join(here, '../../dist/article');
  const digests = await buildReaderPage({ outDir });
  console.log(`reader page built in ${outDir} (${digests.extractor}, ${digests.reader})`);
}
