// Vitest reporter that writes each finished test's time beside its budget, so that npm test can name the tests that
// come near their budgets before a slower machine makes them fail.

import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, relative } from 'node:path'

import type { Reporter, TestCase } from 'vitest/node'

/** The file the reporter writes, named by npm test for each step. */
export const TEST_BUDGETS_FILE_VARIABLE = 'TEST_BUDGETS_FILE'

export interface TestBudget {
  readonly test: string
  readonly durationMs: number
  readonly budgetMs: number
}

export default class TestBudgetsReporter implements Reporter {
  private readonly budgets: TestBudget[] = []

  onTestCaseResult(testCase: TestCase): void {
    const diagnostic = testCase.diagnostic()
    const budgetMs = testCase.options.timeout
    if (!diagnostic || budgetMs === undefined || budgetMs <= 0) return
    const file = relative(process.cwd(), testCase.module.moduleId)
    this.budgets.push({ test: `${file} › ${testCase.fullName}`, durationMs: diagnostic.duration, budgetMs })
  }

  onTestRunEnd(): void {
    const file = process.env[TEST_BUDGETS_FILE_VARIABLE]
    if (!file) return
    mkdirSync(dirname(file), { recursive: true })
    writeFileSync(file, JSON.stringify(this.budgets))
  }
}
