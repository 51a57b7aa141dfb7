// Keeps the rooms apart as ARCHITECTURE.md draws them: core and services never reach the host,
// views, settings or React; views and settings never reach the host; views reach the settings
// screen only through the one seam main.tsx hands them; the host never imports page code.
import tseslint from 'typescript-eslint';
import { rooms } from './scripts/lint/rooms.js';

const react = ['react', 'react-dom', 'react-redux', '@fluentui/*'];
const testCode = ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/**/testing/**'];

const walls = (files, options, extra = {}) => ({
  files,
  ...extra,
  plugins: { rooms },
  rules: { 'rooms/no-cross': ['error', options] },
});

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', '.tmp/**'] },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    extends: [tseslint.configs.recommended],
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', destructuredArrayIgnorePattern: '^_', ignoreRestSiblings: true },
      ],
    },
  },
  walls(
    ['src/core/**/*.ts', 'src/services/**/*.ts'],
    { folders: ['host', 'views', 'settings', 'article'], packages: react, message: 'core and services stay free of the host, the views, the settings screen and React' },
    { ignores: testCode },
  ),
  // Tests of the core and the services run against the in-process host services.
  walls(['src/core/**/*.test.ts', 'src/services/**/*.test.ts', 'src/core/**/testing/**', 'src/services/**/testing/**'], {
    folders: ['views', 'settings', 'article'],
    packages: react,
    message: 'core and services stay free of the views, the settings screen and React',
  }),
  walls(['src/views/**/*.ts', 'src/views/**/*.tsx'], { folders: ['host', 'settings'], message: 'the views never import the host or the settings screen' }, { ignores: testCode }),
  walls(['src/settings/**/*.ts', 'src/settings/**/*.tsx'], { folders: ['host'], message: 'the settings screen never imports the host' }, { ignores: testCode }),
  walls(
    ['src/host/**/*.ts'],
    {
      folders: ['views', 'settings', 'article', 'core', 'services', 'locales'],
      packages: react,
      message: 'the host never imports page code',
    },
    { ignores: ['src/host/testing/**', 'src/host/feeds/**'] },
  ),
  // The host's fetch pipeline runs the feed core's parsing, records and rules in Node.
  walls(['src/host/feeds/**/*.ts'], {
    folders: ['views', 'settings', 'article', 'services', 'locales', 'core/store', 'core/fetch'],
    packages: react,
    message: 'the fetch pipeline uses only the feed core',
  }),
);
