// Waits of unit tests get a budget sized for a loaded machine: Vitest's default second is about what a page mount with
// a stand-in round trip takes on an idle one, and four cores shared by several suites take a few times that. A wait
// that names its own timeout keeps it; the budget only decides how long a wait that fails takes to say so.
import { vi } from 'vitest'

/** How long `vi.waitFor` and `vi.waitUntil` wait for their event unless told otherwise. */
export const WAIT_BUDGET_MS = 10_000

type WaitOptions = Parameters<typeof vi.waitFor>[1]

function withBudget(options: WaitOptions): Exclude<WaitOptions, number | undefined> {
  return typeof options === 'number' ? { timeout: options } : { timeout: WAIT_BUDGET_MS, ...options }
}

// A worker keeps one `vi` for the test files it runs one after another; it is given the budget once.
const BUDGETED = Symbol.for('kvt.waitBudget')
const budgeted = vi as typeof vi & { [BUDGETED]?: true }
if (!budgeted[BUDGETED]) {
  const { waitFor, waitUntil } = vi
  vi.waitFor = (callback, options) => waitFor(callback, withBudget(options))
  vi.waitUntil = (callback, options) => waitUntil(callback, withBudget(options))
  budgeted[BUDGETED] = true
}
