import { defineConfig } from 'vitest/config'

import { aliases } from './vite.config.ts'

export default defineConfig({
  resolve: { alias: aliases },
  test: {
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['./e2e/support/global-setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    // Polls wait for what a page shows next; a machine busy with other suites takes seconds for it.
    expect: { poll: { timeout: 15_000 } },
  },
})
