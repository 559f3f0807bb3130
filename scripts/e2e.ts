// Browser tests: finds (or, as root on Debian, installs) Chromium, then runs the e2e suite.

import { spawnSync } from 'node:child_process'

import { ensureChromium } from './chromium.ts'

const chromiumPath = ensureChromium()
const run = spawnSync('node_modules/.bin/vitest', ['run', '--config', 'vitest.e2e.config.ts', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromiumPath },
})
process.exit(run.status ?? 1)
