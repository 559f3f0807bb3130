// @vitest-environment happy-dom

import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'

import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import { preloadBeforeAll } from '@foundation/core/navigation/test-support/preload-routes.ts'

import { showLoginHistorySheet } from './login-history-sheet.ts'

/**
 * Tests the login history sheet from opening to answer: picking an entry, deleting entries while
 * the sheet stays open, and dismissing it. The sheet does not own the stored list; it calls
 * onDelete and shows the entries that the returned promise resolves to. The fake history therefore
 * holds its answers back until a test releases them, which makes it possible to tap again or close
 * the sheet while a delete is under way.
 */
const translate = (key: string): string => `[${key}]`

/**
 * Resolves to the entries that remain after the delete, not to the deleted one.
 */
type Delete = (entry: string) => Promise<readonly string[]>

async function openSheet(entries: readonly string[], current: string, onDelete: Delete) {
  const answer = showLoginHistorySheet({ entries, current, onDelete, titleKey: 'auth.login.history_account_title', translate })
  // The sheet's code is loaded on demand, so the list is polled for; flushing promises alone may
  // not be enough.
  await vi.waitFor(() => expect(document.body.querySelector('[data-key="login-history-list"]')).not.toBeNull())
  await flushPromises()
  // Wrapped, so that awaiting the opening does not wait for the answer.
  return { answer }
}

/**
 * Reads the row class and the check icon separately, so a row marked in only one of the two ways
 * fails the comparison.
 */
function rows() {
  return [...document.body.querySelectorAll('[data-key="login-history-entry"]')].map((row) => ({
    text: row.querySelector('[data-key="login-history-entry-text"]')?.textContent?.trim(),
    isSelected: row.classList.contains('login-history-sheet__row--selected'),
    hasCheck: row.querySelector('[data-key="login-history-check"]') !== null,
  }))
}

/**
 * The index counts the parts present at the moment of the tap, so it shifts once a deleted row has
 * gone. An index out of range taps nothing.
 */
function tapRow(index: number, part: 'login-history-entry-text' | 'login-history-delete'): void {
  document.body.querySelectorAll<HTMLElement>(`[data-key="${part}"]`)[index]?.click()
}

/** A delete action over a stored list, answering after the test lets it. */
function storedHistory(initial: readonly string[]) {
  let stored = [...initial]
  const pending: (() => void)[] = []
  const onDelete = vi.fn<Delete>(
    (entry) =>
      new Promise((resolve) => {
        // The entry leaves the stored list at once and only the answer is held back. Each answer
        // is thus the list as it stood after its own delete: from alice, bob and carol, deleting
        // bob queues alice and carol.
        stored = stored.filter((item) => item !== entry)
        const answer = [...stored]
        pending.push(() => resolve(answer))
      }),
  )
  const answerAll = async (): Promise<void> => {
    // Taking everything out of the queue first means that a later call releases only answers added
    // since.
    for (const finish of pending.splice(0)) finish()
    await flushPromises()
  }
  return { onDelete, answerAll }
}

// A sheet whose code was still loading when its test ended would open into the next test.
preloadBeforeAll(
  () => import('./LoginHistorySheet.vue'),
  () => import('./modal-sheet.ts'),
)
afterEach(() => {
  document.body.innerHTML = ''
})

describe('showLoginHistorySheet', () => {
  it('marks the entry in the field and answers the entry picked', async () => {
    const { answer } = await openSheet(['alice', 'bob', 'carol'], 'bob', () => Promise.resolve([]))
    expect(document.body.textContent).toContain('[auth.login.history_account_title]')
    expect(rows()).toEqual([
      { text: 'alice', isSelected: false, hasCheck: false },
      { text: 'bob', isSelected: true, hasCheck: true },
      { text: 'carol', isSelected: false, hasCheck: false },
    ])
    tapRow(2, 'login-history-entry-text')
    await expect(answer).resolves.toBe('carol')
  })

  it('shows the list that remains after a delete and keeps the sheet open', async () => {
    const history = storedHistory(['alice', 'bob', 'carol'])
    let isSettled = false
    const { answer } = await openSheet(['alice', 'bob', 'carol'], 'bob', history.onDelete)
    // Recorded on the side, because awaiting the answer here would hang: the sheet is expected to
    // stay open.
    void answer.then(() => (isSettled = true))
    tapRow(1, 'login-history-delete')
    // The second tap comes before the first delete has answered, so the bob row is still there. It
    // must not start another delete, as the single call below proves.
    tapRow(1, 'login-history-delete')
    await history.answerAll()
    expect(history.onDelete).toHaveBeenCalledExactlyOnceWith('bob')
    expect(rows().map((row) => row.text)).toEqual(['alice', 'carol'])
    expect(isSettled).toBe(false)
  })

  it('closes without an answer once the last entry is deleted', async () => {
    const history = storedHistory(['alice'])
    const { answer } = await openSheet(['alice'], 'alice', history.onDelete)
    tapRow(0, 'login-history-delete')
    // The answer is an empty list, which leaves nothing to pick, so the sheet closes by itself
    // with undefined.
    await history.answerAll()
    await expect(answer).resolves.toBeUndefined()
  })

  it('changes nothing on screen when a delete answers while the sheet is closing', async () => {
    const history = storedHistory(['alice', 'bob'])
    const { answer } = await openSheet(['alice', 'bob'], '', history.onDelete)
    tapRow(0, 'login-history-delete')
    // Dismisses the sheet while the delete is still pending; the delete is answered only after the
    // sheet's own promise has settled.
    document.body.querySelector<HTMLElement>('.van-overlay')?.click()
    await expect(answer).resolves.toBeUndefined()
    await history.answerAll()
    // The store has already dropped alice, yet the sheet on its way out still lists both entries.
    expect(rows().map((row) => row.text)).toEqual(['alice', 'bob'])
  })

  it('keeps the list and logs a warning when the delete fails', async () => {
    const failure = new Error('Secure storage not initialized. Call init(initSecure: true) first.')
    // The replacement keeps the expected warning out of the test output and records its arguments.
    const warning = vi.spyOn(logger(), 'warning').mockImplementation(() => {})
    await openSheet(['alice', 'bob'], 'alice', () => Promise.reject(failure))
    tapRow(0, 'login-history-delete')
    await flushPromises()
    expect(warning).toHaveBeenCalledExactlyOnceWith('[LoginHistory] deleting a history entry failed', failure)
    // The row goes only after a successful answer, so a rejected delete leaves the list as it was.
    expect(rows().map((row) => row.text)).toEqual(['alice', 'bob'])
  })
})
