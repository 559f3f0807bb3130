// npm test: lint, type check, the first page's size, unit and integration tests, then the browser tests; stops at the
// first failure.

import { spawnSync } from 'node:child_process'
import { existsSync, readFileSync, rmSync } from 'node:fs'

const RESULTS_DIR = 'node_modules/.tmp'
const resultsFile = (name: string): string => `${RESULTS_DIR}/${name}-results.json`
const reporterArgs = (name: string): string[] => [
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${resultsFile(name)}`,
]

const steps: ReadonlyArray<{ title: string; command: string; args: readonly string[]; results?: string }> = [
  { title: 'lint', command: 'node_modules/.bin/eslint', args: ['.', '--max-warnings', '0'] },
  { title: 'type check', command: 'node_modules/.bin/vue-tsc', args: ['--build', '--force'] },
  { title: 'first page size', command: 'node_modules/.bin/tsx', args: ['scripts/first-page-size.ts'] },
  {
    title: 'unit and integration tests',
    command: 'node_modules/.bin/vitest',
    args: ['run', ...reporterArgs('unit')],
    results: resultsFile('unit'),
  },
  {
    title: 'browser tests',
    command: 'node_modules/.bin/tsx',
    args: ['scripts/e2e.ts', ...reporterArgs('e2e')],
    results: resultsFile('e2e'),
  },
]

interface VitestJson {
  numPassedTests: number
  numFailedTests: number
  numPendingTests: number
}

let passed = 0
let failed = 0
let skipped = 0
for (const step of steps) {
  console.log(`\n[test] ${step.title}`)
  if (step.results) rmSync(step.results, { force: true })
  const result = spawnSync(step.command, step.args, { stdio: 'inherit' })
  if (step.results && existsSync(step.results)) {
    const counts = JSON.parse(readFileSync(step.results, 'utf8')) as VitestJson
    passed += counts.numPassedTests
    failed += counts.numFailedTests
    skipped += counts.numPendingTests
  }
  if (result.status !== 0) {
    console.error(`[test] ${step.title} failed`)
    console.log(`${passed} passed, ${Math.max(failed, 1)} failed, ${skipped} skipped`)
    process.exit(result.status ?? 1)
  }
}
console.log(`${passed} passed, ${failed} failed, ${skipped} skipped`)
