// Keeps the rooms apart: the core and the services never reach views, settings or React,
// and the host never imports page code.
import tseslint from 'typescript-eslint';

const react = ['react', 'react-dom', 'react-redux', '@fluentui/*'];
const pageOnly = ['**/views/**', '**/settings/**', '**/article/**', ...react];

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', '.tmp/**'] },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    languageOptions: { parser: tseslint.parser },
    plugins: { '@typescript-eslint': tseslint.plugin },
    rules: {},
  },
  {
    files: ['src/core/**/*.ts', 'src/services/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: pageOnly, message: 'core and services stay free of views and React' }] }],
    },
  },
  {
    files: ['src/host/**/*.ts'],
    ignores: ['src/host/testing/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: [...react, '**/views/**', '**/article/**', '**/core/**', '**/services/**', '**/locales/**'], message: 'the host never imports page code' }] },
      ],
    },
  },
  {
    // The host's fetch pipeline runs the feed core's parsing, records and rules in Node.
    files: ['src/host/feeds/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: [...react, '**/views/**', '**/article/**', '**/services/**', '**/core/store/**', '**/core/fetch/**'], message: 'the fetch pipeline uses only the feed core' }] },
      ],
    },
  },
);
