import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    // Each browser test file starts its own Chromium; a few at a time keeps the machine responsive.
    maxWorkers: 4,
    minWorkers: 1,
    projects: [
      {
        test: { name: 'unit', include: ['test/unit/**/*.test.ts'], environment: 'happy-dom' },
      },
      {
        test: {
          name: 'browser',
          include: ['test/browser/**/*.test.ts'],
          environment: 'node',
          testTimeout: 60_000,
          hookTimeout: 60_000,
        },
      },
    ],
  },
});
