// @vitest-environment happy-dom

import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { shallowRef } from 'vue'

import { setAppNavigator } from '../../core/navigation/navigation-context.ts'
import { StackNavigator } from '../../core/navigation/stack-navigator.ts'
import { UploadExitDecision } from './upload-exit-decision.ts'
import { showUploadExitGuard } from './upload-exit-guard.ts'
import { UploadGuard } from './upload-guard.ts'

/**
 * Searches the whole document, as the guard opens the dialog itself and hands back no wrapper. It
 * throws when nothing matches, so a click also proves that the button is on the page.
 */
function button(selector: string): HTMLElement {
  const found = document.body.querySelector<HTMLElement>(selector)
  if (!found) throw new Error(`${selector} is not shown`)
  return found
}

// A decided dialog leaves the page once its closing animation has run.
afterEach(() => vi.waitFor(() => expect(document.body.querySelector('.van-dialog')).toBeNull()))

describe('showUploadExitGuard', () => {
  it('keeps to one dialog: a second request answers continueUpload at once', async () => {
    const guard = new UploadGuard()
    guard.begin()
    // Left unawaited, since it settles only once the question is closed; the flush then gives the
    // dialog time to render.
    const first = showUploadExitGuard(guard.busy)
    await flushPromises()

    await expect(showUploadExitGuard(guard.busy)).resolves.toBe(UploadExitDecision.continueUpload)
    expect(document.body.querySelectorAll('.van-dialog')).toHaveLength(1)

    button('.van-dialog__confirm').click()
    await expect(first).resolves.toBe(UploadExitDecision.cancelAndExit)
  })

  it('answers uploadCompleted when the page upload ends while asking, and asks again afterwards', async () => {
    const guard = new UploadGuard()
    const token = guard.begin()!
    const signature = shallowRef(false)
    // The signature is idle from the start, but one running ref is enough to keep the question
    // open, so it is the release below that ends it.
    const asking = showUploadExitGuard(guard.busy, [signature])
    await flushPromises()

    guard.releaseIfCurrent(token)
    await expect(asking).resolves.toBe(UploadExitDecision.uploadCompleted)
    // The old dialog must be gone first, or the later lookup could find its button instead of the
    // new one's.
    await vi.waitFor(() => expect(document.body.querySelector('.van-dialog')).toBeNull())

    guard.begin()
    const again = showUploadExitGuard(guard.busy)
    await flushPromises()
    // A refused request would answer continueUpload too; that this button exists is what proves a
    // second question was opened.
    button('.van-dialog__cancel').click()
    await expect(again).resolves.toBe(UploadExitDecision.continueUpload)
  })

  it('lets the back, and a close from elsewhere that runs it, go on once the upload ended under its question', async () => {
    const navigator = new StackNavigator(['/home', '/form'].map((name) => ({ name, page: () => Promise.resolve({ render: () => null }) })), undefined, undefined)
    void navigator.offAllNamed('/home')
    void navigator.toNamed('/form')
    setAppNavigator(navigator)
    try {
      const guard = new UploadGuard()
      const form = navigator.current!
      const back = async (): Promise<boolean> => {
        // Both cancelAndExit and uploadCompleted let the back go on; continueUpload alone keeps
        // the form.
        const goesOn = (await showUploadExitGuard(guard.busy)) !== UploadExitDecision.continueUpload
        if (goesOn) navigator.leave(form)
        return goesOn
      }
      navigator.interceptBack(form, back)
      const askedAndEnded = async (asking: Promise<boolean>): Promise<boolean> => {
        const token = guard.begin()!
        await flushPromises()
        guard.releaseIfCurrent(token)
        const answer = await asking
        await vi.waitFor(() => expect(document.body.querySelector('.van-dialog')).toBeNull())
        return answer
      }

      // The close is put off by a microtask, so begin() inside the helper runs first and the back
      // finds the guard busy. Started directly, it could ask before any upload ran.
      expect(await askedAndEnded(Promise.resolve().then(() => navigator.closeDownTo((entry) => entry.route.name === '/home')))).toBe(true)
      expect(navigator.stack.map((entry) => entry.route.name)).toEqual(['/home'])
    } finally {
      // The app navigator outlives this test, so it is cleared even when an expectation fails.
      setAppNavigator(undefined)
    }
  })

  it('stays open at the browser\'s back: the page asking again is answered continueUpload, the question waits for its button', async () => {
    const busy = shallowRef(true)
    let answer: UploadExitDecision | undefined
    // Recorded rather than awaited, so that the test can see it still undefined after the back.
    void showUploadExitGuard(busy).then((decision) => (answer = decision))
    await flushPromises()
    window.dispatchEvent(new PopStateEvent('popstate'))
    await expect(showUploadExitGuard(busy)).resolves.toBe(UploadExitDecision.continueUpload)
    await flushPromises()
    expect([answer, document.body.querySelectorAll('.van-dialog').length]).toEqual([undefined, 1])
    button('.van-dialog__confirm').click()
    await vi.waitFor(() => expect(answer).toBe(UploadExitDecision.cancelAndExit))
  })
})
