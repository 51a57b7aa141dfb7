import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'test/**/*.test.ts'],
    environment: 'node',
    testTimeout: 30_000,
    hookTimeout: 120_000,
    globalSetup: ['test/global-setup.ts'],
    pool: 'forks',
    // A poll waits for what the app does; on a machine busy with other work one second (the
    // default) is too short for a window to draw a freshly loaded feed.
    expect: { poll: { timeout: 10_000 } },
  },
});
