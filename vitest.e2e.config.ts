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
    // The longest files of the suite, longest first, as a quiet run timed them: the one that ran 500 s of 640 had
    // started only once the sweeps gave a worker back. Each sweep walks every page in one language.
    sequence: {
      sequencer: longFilesFirst([
        /\/e2e\/preview-bounds-[^/]+\.test\.ts$/,
        /\/e2e\/remote-inspection\.test\.ts$/,
        /\/e2e\/onsite\.test\.ts$/,
        /\/e2e\/offline-photos\.test\.ts$/,
        /\/e2e\/locale-sweep-[^/]+-small-phones\.test\.ts$/,
        /\/e2e\/locale-sweep-[^/]+-devices-forms\.test\.ts$/,
        /\/e2e\/locale-sweep-[^/]+\.test\.ts$/,
        // It draws documents against the preview's own time limit: after the sweeps, once npm test's checks have ended.
        /\/e2e\/document-previews\.test\.ts$/,
      ]),
    },
  },
})
