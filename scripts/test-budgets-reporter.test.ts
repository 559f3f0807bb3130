// The reporter behind npm test's closing list: what it writes of each finished test is what the list is made of.

import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'

import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { TestCase } from 'vitest/node'

import TestBudgetsReporter, { TEST_BUDGETS_FILE_VARIABLE } from './test-budgets-reporter.ts'

let dir: string
let file: string
let before: string | undefined

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'budgets-'))
  file = join(dir, 'step', 'unit-budgets.json')
  before = process.env[TEST_BUDGETS_FILE_VARIABLE]
  process.env[TEST_BUDGETS_FILE_VARIABLE] = file
})
afterEach(() => {
  if (before === undefined) delete process.env[TEST_BUDGETS_FILE_VARIABLE]
  else process.env[TEST_BUDGETS_FILE_VARIABLE] = before
  rmSync(dir, { recursive: true, force: true })
})

/** A finished test as vitest hands it to a reporter: its time, its budget, its file and its name. */
function finished(name: string, durationMs: number | undefined, budgetMs: number | undefined): TestCase {
  const testCase = {
    diagnostic: () => (durationMs === undefined ? undefined : { duration: durationMs }),
    options: { timeout: budgetMs },
    module: { moduleId: resolve('app/slow.test.ts') },
    fullName: name,
  }
  return testCase as unknown as TestCase
}

describe('the test budgets reporter', () => {
  it('writes each finished test with its time and its budget, and leaves out those without a budget or a result', () => {
    const reporter = new TestBudgetsReporter()
    reporter.onTestCaseResult(finished('walks every store', 12_000, 30_000))
    reporter.onTestCaseResult(finished('has no budget', 5, 0))
    reporter.onTestCaseResult(finished('never ran', undefined, 30_000))
    reporter.onTestRunEnd()
    expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual([{ test: 'app/slow.test.ts › walks every store', durationMs: 12_000, budgetMs: 30_000 }])
  })
})
