import { defineConfig, mergeConfig } from 'vitest/config'

import { longFilesFirst } from './scripts/long-files-first.ts'
import viteConfig from './vite.config.ts'

export default defineConfig((env) =>
  mergeConfig(
    viteConfig(env),
    defineConfig({
      // The dev and staging backends of the environment table, as npm start gives them; defined for the tests' own
      // modules only, so that the app builds a test makes see the build machine's settings alone.
      define: {
        'import.meta.env.VITE_DEV_API_BASE_URL': JSON.stringify('http://127.0.0.1:30080/'),
        'import.meta.env.VITE_STAGING_API_BASE_URL': JSON.stringify('http://127.0.0.2:30080/'),
      },
      test: {
        include: ['packages/**/*.test.ts', 'app/**/*.test.ts', 'devserver/**/*.test.ts', 'scripts/**/*.test.ts'],
        environment: 'node',
        setupFiles: ['test-support/loopback-only.ts', 'test-support/dom-timers.ts', 'test-support/wait-budget.ts', 'test-support/overlay-host.ts'],
        // Budgets for a loaded machine: a test holds several waits, and each may take seconds there.
        testTimeout: 30_000,
        hookTimeout: 30_000,
        expect: { poll: { timeout: 10_000 } },
        // Vant's per-component CSS imports only load when Vite transforms the package.
        server: { deps: { inline: ['vant'] } },
        restoreMocks: true,
        unstubGlobals: true,
        // It builds every flavour one after another: the longest file of the suite.
        sequence: { sequencer: longFilesFirst([/\/scripts\/build-output\.test\.ts$/]) },
      },
    }),
  )
)
