import { defineConfig } from 'vitest/config'

import { longFilesFirst } from './scripts/long-files-first.ts'
import { aliases } from './vite.config.ts'

export default defineConfig({
  resolve: { alias: aliases },
  test: {
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['./e2e/support/global-setup.ts'],
    // A short test's budget on a machine saturated by other suites (its steps take several times their quiet time).
    testTimeout: 90_000,
    hookTimeout: 120_000,
    // Polls wait for what a page shows next; a machine busy with other suites takes seconds for it.
    expect: { poll: { timeout: 30_000 } },
    // Each sweep walks every page in one language: the longest files of the suite.
    sequence: { sequencer: longFilesFirst([/\/e2e\/locale-sweep-[^/]+\.test\.ts$/]) },
  },
})
