// One Vite build per page: `mode` picks it ("main" by default, "article" for the reader page,
// which is served from its own origin).
import fs from 'node:fs';
import path from 'node:path';
import { defineConfig, type Plugin } from 'vite';

const pages = {
  main: { root: 'src', input: 'src/index.html', outDir: 'dist/page' },
  article: { root: 'src/article', input: 'src/article/article.html', outDir: 'dist/article' },
} as const;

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

export default defineConfig(({ mode }) => {
  const page = mode === 'article' ? pages.article : pages.main;
  return {
    root: path.resolve(import.meta.dirname, page.root),
    base: './',
    publicDir: false,
    plugins: mode === 'article' ? [] : [mainPageFiles(path.resolve(import.meta.dirname, page.outDir))],
    oxc: { jsx: { runtime: 'automatic', importSource: 'react', development: false } },
    // The build's mode names the page, so production has to be said outright.
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    build: {
      outDir: path.resolve(import.meta.dirname, page.outDir),
      emptyOutDir: true,
      target: 'chrome110',
      rollupOptions: { input: path.resolve(import.meta.dirname, page.input) },
    },
  };
});
