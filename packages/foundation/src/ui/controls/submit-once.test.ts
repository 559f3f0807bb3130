/*
 * Checks that a submit cannot run twice at once or again after success, but can after a refusal or
 * an error. A held submit counts its runs and stays pending until the test answers it, so the
 * state can be read midway.
 */
import { describe, expect, it } from 'vitest'

import { SubmitOnce } from './submit-once.ts'

/** A submit that ends when the test answers it. */
function heldSubmit(): { submit: () => Promise<boolean>; answer: (finished: boolean) => void; runs: () => number } {
  let runs = 0
  let answer: (finished: boolean) => void = () => {}
  return {
    // Each run replaces the resolver, so answer() settles the latest run; before the first run it
    // does nothing.
    submit: () => {
      runs += 1
      return new Promise((resolve) => (answer = resolve))
    },
    answer: (finished) => answer(finished),
    runs: () => runs,
  }
}

describe('a submit that runs once', () => {
  it('takes no tap while it runs, nor once it has finished the form', async () => {
    const once = new SubmitOnce()
    const held = heldSubmit()
    const first = once.run(held.submit)
    // run() calls the submit before its first await, so the count is already 1 here and this
    // second call returns early.
    const second = once.run(held.submit)
    expect([held.runs(), once.isRunning.value, once.isBusy.value]).toEqual([1, true, true])
    held.answer(true)
    await Promise.all([first, second])
    await once.run(held.submit)
    expect([held.runs(), once.isRunning.value, once.isBusy.value]).toEqual([1, false, true])
  })

  it('takes the next tap once a submit was refused or failed', async () => {
    const once = new SubmitOnce()
    const held = heldSubmit()
    const refused = once.run(held.submit)
    held.answer(false)
    await refused
    expect(once.isBusy.value).toBe(false)
    // The error reaches the caller, yet running is still cleared on the way out. This submit is
    // not the held one, so the count below ends at 2.
    await expect(once.run(() => Promise.reject(new Error('offline')))).rejects.toThrow('offline')
    expect(once.isBusy.value).toBe(false)
    void once.run(held.submit)
    expect(held.runs()).toBe(2)
  })
})
