// npm test: lint, type check, the first page's size, unit and integration tests and the browser tests, all side by
// side: none of them reads what another writes. Each step's output is held back and printed whole under its title when
// the step ends, so the log reads step by step; a failing step does not stop the others, so that every failure shows,
// and the run exits non-zero when any step failed.

import { spawn } from 'node:child_process'
import { existsSync, readFileSync, rmSync } from 'node:fs'
import { availableParallelism } from 'node:os'

const RESULTS_DIR = 'node_modules/.tmp'
const CORES = availableParallelism()
// The browser tests run longest, each worker driving a Chromium of its own, and mostly wait on their pages: they take
// nearly every core. The checks and the unit tests end well before them with fewer workers, and fewer busy threads
// leave each walk and test its share of a loaded machine. Type-aware lint rules build a program of about 1.5 GB per
// worker.
const BROWSER_TEST_WORKERS = Math.max(2, CORES - 1)
const UNIT_TEST_WORKERS = Math.max(2, Math.floor(CORES / 3))
const LINT_WORKERS = 2
// A step that runs long says so now and then, so that a terminal is not silent until the browser tests end.
const STILL_RUNNING_EVERY_MS = 60_000

const resultsFile = (name: string): string => `${RESULTS_DIR}/${name}-results.json`
const reporterArgs = (name: string): string[] => [
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${resultsFile(name)}`,
]

interface Step {
  title: string
  command: string
  args: readonly string[]
  /** Vitest's JSON report, read for the closing counts. */
  results?: string
}

/** The projects that `tsconfig.json` references; each is checked by its own process. */
function typeCheckProjects(): string[] {
  const root = JSON.parse(readFileSync('tsconfig.json', 'utf8')) as { references: Array<{ path: string }> }
  return root.references.map((reference) => reference.path.replace(/^\.\//, ''))
}

const steps: Step[] = [
  {
    title: 'lint',
    command: 'node_modules/.bin/eslint',
    args: ['.', '--max-warnings', '0', '--concurrency', String(LINT_WORKERS)],
  },
  ...typeCheckProjects().map((project) => ({
    title: `type check ${project}`,
    command: 'node_modules/.bin/vue-tsc',
    args: ['--build', '--force', project],
  })),
  { title: 'first page size', command: 'node_modules/.bin/tsx', args: ['scripts/first-page-size.ts'] },
  {
    title: 'unit and integration tests',
    command: 'node_modules/.bin/vitest',
    args: ['run', `--maxWorkers=${UNIT_TEST_WORKERS}`, ...reporterArgs('unit')],
    results: resultsFile('unit'),
  },
  {
    title: 'browser tests',
    command: 'node_modules/.bin/tsx',
    args: ['scripts/e2e.ts', `--maxWorkers=${BROWSER_TEST_WORKERS}`, ...reporterArgs('e2e')],
    results: resultsFile('e2e'),
  },
]

interface Outcome {
  step: Step
  status: number
  seconds: number
  /** Everything the step wrote, stdout and stderr in the order written. */
  output: string
}

/** Runs a step with its output held back until it ends. */
function run(step: Step): Promise<Outcome> {
  const startedAt = performance.now()
  // A held-back tool writes to a pipe and would drop its colours, which the terminal would still show.
  const env = process.stdout.isTTY ? { ...process.env, FORCE_COLOR: '1' } : process.env
  const child = spawn(step.command, step.args, { stdio: ['ignore', 'pipe', 'pipe'], env })
  const chunks: Buffer[] = []
  child.stdout.on('data', (chunk: Buffer) => chunks.push(chunk))
  child.stderr.on('data', (chunk: Buffer) => chunks.push(chunk))
  return new Promise<Outcome>((resolve) => {
    const finish = (status: number): void => {
      const seconds = (performance.now() - startedAt) / 1000
      resolve({ step, status, seconds, output: Buffer.concat(chunks).toString() })
    }
    child.on('error', (error) => {
      chunks.push(Buffer.from(`${error.message}\n`))
      finish(1)
    })
    child.on('close', (code, signal) => finish(code ?? (signal ? 1 : 0)))
  })
}

interface Counts {
  numPassedTests: number
  numFailedTests: number
  numPendingTests: number
}

function countsOf(step: Step): Counts | undefined {
  if (!step.results || !existsSync(step.results)) return undefined
  return JSON.parse(readFileSync(step.results, 'utf8')) as Counts
}

const elapsed = (since: number): string => `${((performance.now() - since) / 1000).toFixed(1)} s`

for (const step of steps) if (step.results) rmSync(step.results, { force: true })

const startedAt = performance.now()
console.log(`[test] ${steps.map((step) => step.title).join(', ')}: side by side on ${CORES} cores`)
const running = new Map(steps.map((step) => [step, run(step)]))
const stillRunning = setInterval(() => {
  console.log(`[test] still running after ${elapsed(startedAt)}: ${[...running.keys()].map((step) => step.title).join(', ')}`)
}, STILL_RUNNING_EVERY_MS)

const failedSteps: Outcome[] = []
while (running.size > 0) {
  const outcome = await Promise.race(running.values())
  running.delete(outcome.step)
  const verdict = outcome.status === 0 ? 'passed' : 'failed'
  console.log(`\n[test] ${outcome.step.title}\n`)
  process.stdout.write(outcome.output)
  console.log(`[test] ${outcome.step.title} ${verdict} in ${outcome.seconds.toFixed(1)} s`)
  if (outcome.status !== 0) failedSteps.push(outcome)
}
clearInterval(stillRunning)

let passed = 0
let failed = 0
let skipped = 0
for (const step of steps) {
  const counts = countsOf(step)
  passed += counts?.numPassedTests ?? 0
  failed += counts?.numFailedTests ?? 0
  skipped += counts?.numPendingTests ?? 0
}
if (failedSteps.length > 0) {
  console.log(`\n[test] ${failedSteps.map((outcome) => outcome.step.title).join(', ')} failed; all steps ended in ${elapsed(startedAt)}`)
  // A step that failed without a failing test (a lint error, a type error, a crash) counts as one failure.
  const failedWithoutTests = failedSteps.filter((outcome) => (countsOf(outcome.step)?.numFailedTests ?? 0) === 0).length
  console.log(`${passed} passed, ${failed + failedWithoutTests} failed, ${skipped} skipped`)
  process.exit(1)
}
console.log(`\n[test] all steps passed in ${elapsed(startedAt)}`)
console.log(`${passed} passed, ${failed} failed, ${skipped} skipped`)
