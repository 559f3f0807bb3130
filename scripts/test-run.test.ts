// npm test's verdict: it runs every step to its end and exits non-zero when any one of them failed.

import { spawn } from 'node:child_process'
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'

import { afterEach, beforeEach, describe, expect, it } from 'vitest'

// tsx loads the script before it starts any step: a second alone, far more on a busy machine.
const RUN_BUDGET_MS = 30_000
/**
 * Both paths are made absolute here, against the folder the tests run in, because the child
 * process runs in the temporary folder, where relative ones would not be found.
 */
const TSX = resolve('node_modules/.bin/tsx')
const SCRIPT = resolve('scripts/test.ts')
const TOOLS = ['eslint', 'vue-tsc', 'tsx', 'vitest'] as const
type Tool = (typeof TOOLS)[number]

let root: string

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'npm-test-'))
  // The script makes one type check step per reference and strips the leading "./", so this single
  // reference gives the step titled "type check app".
  writeFileSync(join(root, 'tsconfig.json'), JSON.stringify({ files: [], references: [{ path: './app' }] }))
})
afterEach(() => rmSync(root, { recursive: true, force: true }))

/** Puts a stand-in for each tool the steps call, which runs the lines given and exits with the status given (0 unless named). */
function standInTools(statuses: Partial<Record<Tool, number>>, lines: Partial<Record<Tool, string>> = {}): void {
  const bin = join(root, 'node_modules/.bin')
  mkdirSync(bin, { recursive: true })
  for (const tool of TOOLS) {
    const path = join(bin, tool)
    // The explicit exit decides the step's status, whatever the lines before it returned.
    writeFileSync(path, `#!/bin/sh\n${lines[tool] ?? ''}\nexit ${statuses[tool] ?? 0}\n`)
    chmodSync(path, 0o755)
  }
}

/** Runs npm test's script in the folder of stand-ins, to its end. */
function runTests(): Promise<{ status: number | null; stdout: string }> {
  return new Promise((done) => {
    const child = spawn(TSX, [SCRIPT], { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] })
    let stdout = ''
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()))
    // The close event comes after the output streams have ended, so stdout is complete here; exit
    // could come earlier.
    child.on('close', (status) => done({ status, stdout }))
  })
}

describe('npm test', () => {
  it.each([
    { failing: 'eslint', step: 'lint' },
    { failing: 'vue-tsc', step: 'type check app' },
    { failing: 'vitest', step: 'unit and integration tests' },
  ] as const)('exits 1 and names $step as failed when $failing fails', { timeout: RUN_BUDGET_MS }, async ({ failing, step }) => {
    standInTools({ [failing]: 1 })
    const { status, stdout } = await runTests()
    expect(stdout).toContain(`[test] ${step} failed`)
    expect(status).toBe(1)
  })

  it('exits 0 when every step passes', { timeout: RUN_BUDGET_MS }, async () => {
    standInTools({})
    const { status, stdout } = await runTests()
    expect(stdout).toContain('[test] all steps passed')
    expect(status).toBe(0)
  })

  it('ends by naming the tests nearest their budgets, and those past a third of it', { timeout: RUN_BUDGET_MS }, async () => {
    const budgets = JSON.stringify([
      { test: 'quick.test.ts › answers at once', durationMs: 20, budgetMs: 30_000 },
      { test: 'slow.test.ts › walks every store', durationMs: 12_000, budgetMs: 30_000 },
    ])
    standInTools({}, { vitest: `[ -n "$TEST_BUDGETS_FILE" ] && mkdir -p "$(dirname "$TEST_BUDGETS_FILE")" && echo '${budgets}' > "$TEST_BUDGETS_FILE"` })
    const { status, stdout } = await runTests()
    const listed = stdout.slice(stdout.indexOf('[test] unit and integration tests: the slowest against their budgets'))
    // The quick test is written first but listed second, as the list goes by share of budget.
    // 12,000 of 30,000 is 40 %, above a third, so it gets the warning; 20 of 30,000 rounds to 0 %.
    expect(listed.split('\n').slice(1, 3)).toEqual([
      '   12.0 s of  30.0 s  40 %  slow.test.ts › walks every store  past a third of its budget',
      '    0.0 s of  30.0 s   0 %  quick.test.ts › answers at once',
    ])
    expect(status).toBe(0)
  })

  // The first case leaves a JSON report where the script looks for the unit results, so the failed
  // test is told from it. The second leaves none, so the script falls back to the step's output,
  // starting at the "Unhandled" line; the passed count before it is left out.
  it.each([
    {
      case: 'a failed test',
      vitest: `mkdir -p node_modules/.tmp && echo '${JSON.stringify({
        numPassedTests: 1,
        numFailedTests: 1,
        numPendingTests: 0,
        testResults: [{ name: 'app/a.test.ts', status: 'failed', assertionResults: [{ fullName: 'a store > opens', status: 'failed', failureMessages: ['AssertionError: expected 1 to be 2'] }] }],
      })}' > node_modules/.tmp/unit-results.json`,
      told: ['  app/a.test.ts › a store > opens', '      AssertionError: expected 1 to be 2'],
    },
    {
      case: 'an error caught outside every test',
      vitest: "echo 'Test Files  1 passed (1)'; echo '⎯⎯ Unhandled Rejection ⎯⎯'; echo 'Error: Terminating worker thread'",
      told: ['      ⎯⎯ Unhandled Rejection ⎯⎯', '      Error: Terminating worker thread'],
    },
  ])('ends by telling what failed: $case', { timeout: RUN_BUDGET_MS }, async ({ vitest, told }) => {
    standInTools({ vitest: 1 }, { vitest })
    const { status, stdout } = await runTests()
    const end = stdout.slice(stdout.lastIndexOf('[test] unit and integration tests: what failed'))
    // Index 0 is the title line, so the comparison starts after it and covers as many lines as the
    // case expects.
    expect(end.split('\n').slice(1, 1 + told.length)).toEqual(told)
    expect(status).toBe(1)
  })
})
