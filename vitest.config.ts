import { defineConfig, mergeConfig } from 'vitest/config'

import viteConfig from './vite.config.ts'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      include: ['packages/**/*.test.ts', 'app/**/*.test.ts', 'devserver/**/*.test.ts', 'scripts/**/*.test.ts'],
      environment: 'node',
      setupFiles: ['test-support/dom-timers.ts', 'test-support/overlay-host.ts'],
      // Vant's per-component CSS imports only load when Vite transforms the package.
      server: { deps: { inline: ['vant'] } },
      restoreMocks: true,
      unstubGlobals: true,
    },
  }),
)
