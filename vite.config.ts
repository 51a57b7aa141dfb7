// The main page's Vite build. The reader page, served from its own origin, is built by
// src/article/build.mjs.
import fs from 'node:fs';
import path from 'node:path';
import { defineConfig, type Plugin } from 'vite';

const page = { root: 'src', input: 'src/index.html', outDir: 'dist/page' } as const;

// The main page loads its icon font and logos from its own files, never from a CDN.
function mainPageFiles(outDir: string): Plugin {
  const copies: [string, string][] = [
    ['node_modules/@fluentui/font-icons-mdl2/fonts', 'fonts'],
    ['src/icons/files', 'icons'],
  ];
  return {
    name: 'quillfeed-main-page-files',
    writeBundle() {
      for (const [from, to] of copies) {
        fs.cpSync(path.resolve(import.meta.dirname, from), path.join(outDir, to), { recursive: true });
      }
    },
  };
}

export default defineConfig({
  root: path.resolve(import.meta.dirname, page.root),
  base: './',
  publicDir: false,
  plugins: [mainPageFiles(path.resolve(import.meta.dirname, page.outDir))],
  oxc: { jsx: { runtime: 'automatic', importSource: 'react', development: false } },
  // The build runs in mode "main", so production has to be said outright.
  define: { 'process.env.NODE_ENV': JSON.stringify('production') },
  build: {
    outDir: path.resolve(import.meta.dirname, page.outDir),
    emptyOutDir: true,
    target: 'chrome110',
    rollupOptions: { input: path.resolve(import.meta.dirname, page.input) },
  },
});
