// npm test: lint, type check, the first page's size, unit and integration tests, then the browser tests; stops at the
// first failure. The checks that read the sources but run nothing start side by side, each with its output held back
// and printed whole in the order below, so the log reads as if they had run one after the other.

import { spawn } from 'node:child_process'
import { existsSync, readFileSync, rmSync } from 'node:fs'

const RESULTS_DIR = 'node_modules/.tmp'
// Type-aware rules build a program per worker, about 1 GB each: four halve the lint's time and still fit beside the
// type checks on an 8-core, 16 GB machine. A fixed count, because `auto` takes every core of a shared machine.
const LINT_WORKERS = 4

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

/** The projects that `tsconfig.json` references; each is checked by its own process, all at once. */
function typeCheckProjects(): string[] {
  const root = JSON.parse(readFileSync('tsconfig.json', 'utf8')) as { references: Array<{ path: string }> }
  return root.references.map((reference) => reference.path.replace(/^\.\//, ''))
}

const checks: Step[] = [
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
]

const suites: Step[] = [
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

interface Outcome {
  status: number
  seconds: number
  /** Everything the step wrote, stdout and stderr in the order written; undefined when it wrote straight through. */
  output?: string
}

interface Running {
  outcome: Promise<Outcome>
  stop: () => void
}

/** Starts a step, either writing straight to this terminal or holding its output back until it ends. */
function start(step: Step, holdOutput: boolean): Running {
  const startedAt = performance.now()
  // A held-back tool writes to a pipe and would drop its colours, which the terminal would still show.
  const env = holdOutput && process.stdout.isTTY ? { ...process.env, FORCE_COLOR: '1' } : process.env
  const child = spawn(step.command, step.args, { stdio: holdOutput ? ['ignore', 'pipe', 'pipe'] : 'inherit', env })
  const chunks: Buffer[] = []
  child.stdout?.on('data', (chunk: Buffer) => chunks.push(chunk))
  child.stderr?.on('data', (chunk: Buffer) => chunks.push(chunk))
  const outcome = new Promise<Outcome>((resolve) => {
    const finish = (status: number): void => {
      const seconds = (performance.now() - startedAt) / 1000
      resolve({ status, seconds, ...(holdOutput ? { output: Buffer.concat(chunks).toString() } : {}) })
    }
    child.on('error', (error) => {
      chunks.push(Buffer.from(`${error.message}\n`))
      finish(1)
    })
    child.on('close', (code, signal) => finish(code ?? (signal ? 1 : 0)))
  })
  return { outcome, stop: () => child.kill('SIGTERM') }
}

let passed = 0
let failed = 0
let skipped = 0
const startedAt = performance.now()

function countResults(step: Step): void {
  if (!step.results || !existsSync(step.results)) return
  const counts = JSON.parse(readFileSync(step.results, 'utf8')) as {
    numPassedTests: number
    numFailedTests: number
    numPendingTests: number
  }
  passed += counts.numPassedTests
  failed += counts.numFailedTests
  skipped += counts.numPendingTests
}

/** Reports a step that has ended; exits when it failed. */
function report(step: Step, outcome: Outcome, others: readonly Running[] = []): void {
  if (outcome.output !== undefined) process.stdout.write(outcome.output)
  countResults(step)
  const verdict = outcome.status === 0 ? 'passed' : 'failed'
  console.log(`[test] ${step.title} ${verdict} in ${outcome.seconds.toFixed(1)} s`)
  if (outcome.status === 0) return
  for (const other of others) other.stop()
  console.log(`[test] stopped after ${((performance.now() - startedAt) / 1000).toFixed(1)} s`)
  console.log(`${passed} passed, ${Math.max(failed, 1)} failed, ${skipped} skipped`)
  process.exit(outcome.status)
}

for (const step of suites) if (step.results) rmSync(step.results, { force: true })

const running = checks.map((step) => start(step, true))
for (const [index, step] of checks.entries()) {
  console.log(`\n[test] ${step.title}`)
  report(step, await running[index]!.outcome, running.slice(index + 1))
}
for (const step of suites) {
  console.log(`\n[test] ${step.title}`)
  report(step, await start(step, false).outcome)
}
console.log(`\n[test] all steps passed in ${((performance.now() - startedAt) / 1000).toFixed(1)} s`)
console.log(`${passed} passed, ${failed} failed, ${skipped} skipped`)
