// npm test: lint, type check, the first page's size, unit and integration tests and the browser tests, all side by
// side: none of them reads what another writes. Each step's output is held back and printed whole under its title when
// the step ends, so the log reads step by step; a failing step does not stop the others, so that every failure shows,
// and the run exits non-zero when any step failed.

import { spawn } from 'node:child_process'
import { existsSync, readFileSync, rmSync } from 'node:fs'
import { availableParallelism } from 'node:os'
import { relative } from 'node:path'

import { TEST_BUDGETS_FILE_VARIABLE } from './test-budgets-reporter.ts'
import type { TestBudget } from './test-budgets-reporter.ts'

const RESULTS_DIR = 'node_modules/.tmp'
const CORES = availableParallelism()
// The browser tests run longest, each worker driving a Chromium of its own, and mostly wait on their pages: a worker
// per core and one more, as a waiting walk leaves its core to the others. The unit tests keep their processes busy from
// start to end, loading each file's modules anew: on a machine shared with other work they end last unless they have
// half the cores. Type-aware lint rules build a program of about 1.5 GB per worker.
const BROWSER_TEST_WORKERS = Math.max(2, CORES + 1)
const UNIT_TEST_WORKERS = Math.max(2, Math.floor(CORES / 2))
const LINT_WORKERS = 2
// A step that runs long says so now and then, so that a terminal is not silent until the browser tests end.
const STILL_RUNNING_EVERY_MS = 60_000
// The closing list of the tests nearest their budgets, of each step; a test past a third of its budget here fails first
// on a machine half as fast beside other work.
const SLOWEST_TESTS_SHOWN = 8
const BUDGET_SHARE_WARNED = 1 / 3

const resultsFile = (name: string): string => `${RESULTS_DIR}/${name}-results.json`
const budgetsFile = (name: string): string => `${RESULTS_DIR}/${name}-budgets.json`
const reporterArgs = (name: string): string[] => [
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${resultsFile(name)}`,
  '--reporter=./scripts/test-budgets-reporter.ts',
]

interface Step {
  title: string
  command: string
  args: readonly string[]
  /** Vitest's JSON report, read for the closing counts. */
  results?: string
  /** Each test's time and budget, read for the closing list of the slowest. */
  budgets?: string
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
    budgets: budgetsFile('unit'),
  },
  {
    title: 'browser tests',
    command: 'node_modules/.bin/tsx',
    args: ['scripts/e2e.ts', `--maxWorkers=${BROWSER_TEST_WORKERS}`, ...reporterArgs('e2e')],
    results: resultsFile('e2e'),
    budgets: budgetsFile('e2e'),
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
  const env = { ...process.env, ...(process.stdout.isTTY ? { FORCE_COLOR: '1' } : {}), ...(step.budgets ? { [TEST_BUDGETS_FILE_VARIABLE]: step.budgets } : {}) }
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
  testResults?: Array<{
    name: string
    status: string
    message?: string
    assertionResults: Array<{ fullName: string; status: string; failureMessages?: string[] }>
  }>
}

function countsOf(step: Step): Counts | undefined {
  if (!step.results || !existsSync(step.results)) return undefined
  return JSON.parse(readFileSync(step.results, 'utf8')) as Counts
}

const elapsed = (since: number): string => `${((performance.now() - since) / 1000).toFixed(1)} s`
const seconds = (ms: number): string => `${(ms / 1000).toFixed(1)} s`

/** The step's tests that took the largest share of their budgets, largest first. */
function slowestTests(step: Step): TestBudget[] {
  if (!step.budgets || !existsSync(step.budgets)) return []
  const budgets = JSON.parse(readFileSync(step.budgets, 'utf8')) as TestBudget[]
  return budgets.sort((a, b) => b.durationMs / b.budgetMs - a.durationMs / a.budgetMs).slice(0, SLOWEST_TESTS_SHOWN)
}

// A failure's first lines name what broke; the whole of it is in the step's output above.
const FAILURE_LINES_SHOWN = 6

/** What broke in each failed step: its failed tests and files, or else the end of its output (a lint error, a type
 * error, an error the test runner caught outside every test). */
function printFailures(failedSteps: readonly Outcome[]): void {
  for (const outcome of failedSteps) {
    const failures: string[] = []
    for (const file of countsOf(outcome.step)?.testResults ?? []) {
      const name = relative(process.cwd(), file.name)
      const failedTests = file.assertionResults.filter((test) => test.status === 'failed')
      for (const test of failedTests) failures.push(`${name} › ${test.fullName}\n${indented(firstLines(test.failureMessages?.join('\n') ?? ''))}`)
      if (failedTests.length === 0 && file.status === 'failed') failures.push(`${name}\n${indented(firstLines(file.message ?? ''))}`)
    }
    console.log(`\n[test] ${outcome.step.title}: what failed`)
    if (failures.length > 0) for (const failure of failures) console.log(`  ${failure}`)
    else console.log(indented(outputEnd(outcome.output)))
  }
}

// An error the runner caught outside the tests is printed under this title, with its stack.
const UNHANDLED_TITLE = /Unhandled (Error|Rejection)/i
const OUTPUT_END_LINES = 30
// The terminal's colour codes, which a held-back step may still write.
const COLOUR_CODES = /\u001b\[[0-9;]*m/g

function outputEnd(output: string): string {
  const lines = output.replace(COLOUR_CODES, '').split('\n')
  const unhandled = lines.findIndex((line) => UNHANDLED_TITLE.test(line))
  return (unhandled >= 0 ? lines.slice(unhandled, unhandled + OUTPUT_END_LINES) : lines.slice(-OUTPUT_END_LINES)).join('\n')
}

const firstLines = (text: string): string => text.split('\n').slice(0, FAILURE_LINES_SHOWN).join('\n')

const indented = (text: string): string =>
  text
    .split('\n')
    .map((line) => `      ${line}`)
    .join('\n')

function printSlowestTests(): void {
  for (const step of steps) {
    const slowest = slowestTests(step)
    if (slowest.length === 0) continue
    console.log(`\n[test] ${step.title}: the slowest against their budgets`)
    for (const { test, durationMs, budgetMs } of slowest) {
      const share = durationMs / budgetMs
      const warning = share > BUDGET_SHARE_WARNED ? '  past a third of its budget' : ''
      console.log(`  ${seconds(durationMs).padStart(7)} of ${seconds(budgetMs).padStart(7)} ${`${Math.round(share * 100)} %`.padStart(5)}  ${test}${warning}`)
    }
  }
}

for (const step of steps) for (const file of [step.results, step.budgets]) if (file) rmSync(file, { force: true })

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
printSlowestTests()
printFailures(failedSteps)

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
