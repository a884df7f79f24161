import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    pool: 'forks',
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          // a limit for a stuck test, not a measure: on a busy machine a long table takes its time
          testTimeout: 120_000,
          include: ['src/**/*.test.ts', 'scripts/**/*.test.ts'],
          // a headless game that reported a fault nobody expected fails its test
          setupFiles: ['src/testSetup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'service',
          include: ['server/**/*.test.ts'],
          // Opening and migrating PGlite is heavy: on a busy machine a few at a time finish sooner
          // than all at once, and a file's set-up may still take long.
          maxWorkers: 2,
          hookTimeout: 120_000,
          testTimeout: 60_000,
          // A worker count of its own needs a group of its own; it runs after the unit tests.
          sequence: { groupOrder: 1 },
        },
      },
    ],
  },
});
