/*
 * Drives the loading overlay on fake timers and checks when it appears, when it goes and which
 * page it covers. The first group sets no navigator, so its operations belong to the app itself;
 * the later ones push and close pages on a real stack, where visibility follows the page on top.
 * The last group reaches the overlay through safe requests, with reads held open while the page
 * beneath them closes. The overlay's state is shared by the whole module, so it is reset before
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'

import { setAppNavigator } from '../navigation/navigation-context.ts'
import type { RouteDefinition } from '../navigation/route-table.ts'
import { StackNavigator } from '../navigation/stack-navigator.ts'
import { resetLocator } from '../test-support/locator-reset.ts'
import { LoadingOverlay } from './loading-overlay.ts'
import { LostChange } from './lost-change.ts'
import { LostCreate } from './lost-create.ts'
import { Result } from './result.ts'
import { runSafeRequest } from './safe-request.ts'

const Page = defineComponent({ render: () => null })

beforeEach(() => {
  vi.useFakeTimers()
  resetLocator()
  LoadingOverlay.resetForTests()
})
afterEach(() => {
  setAppNavigator(undefined)
  vi.useRealTimers()
})

const shown = (): boolean => LoadingOverlay.isVisible.value

describe('LoadingOverlay', () => {
  // Both calls run before the frame callback, which finds the operation ended and never marks the
  // overlay as shown.
  it('never appears for an operation that ends within the frame', async () => {
    LoadingOverlay.show().hide()
    await vi.advanceTimersByTimeAsync(500)
    expect(shown()).toBe(false)
  })

  it('stays while another operation runs and goes 200 ms after the last', async () => {
    const first = LoadingOverlay.show()
    const second = LoadingOverlay.show()
    // 16 ms gets past the first frame, before which nothing is shown.
    await vi.advanceTimersByTimeAsync(16)
    first.hide()
    await vi.advanceTimersByTimeAsync(500)
    expect(shown()).toBe(true)
    second.hide()
    await vi.advanceTimersByTimeAsync(199)
    expect(shown()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(shown()).toBe(false)
  })

  it('does not flicker when the next operation starts within 200 ms', async () => {
    LoadingOverlay.show().hide()
    // Starting again cancels the hide timer the line above set. The same happens below: the hide
    // at 16 ms would take effect at 216 ms, but the show at 116 ms clears it.
    const first = LoadingOverlay.show()
    await vi.advanceTimersByTimeAsync(16)
    first.hide()
    await vi.advanceTimersByTimeAsync(100)
    LoadingOverlay.show()
    await vi.advanceTimersByTimeAsync(500)
    expect(shown()).toBe(true)
  })

  it('counts an operation ended twice once', () => {
    const hold = LoadingOverlay.show()
    LoadingOverlay.show()
    hold.hide()
    hold.hide()
    expect(LoadingOverlay.count.value).toBe(1)
  })
})

/**
 * Callers use the stack right after a push without awaiting it, so they rely on the navigator
 * changing its top entry synchronously.
 */
function pages(): StackNavigator {
    const route = (name: string): RouteDefinition => ({ name, page: () => Promise.resolve(Page) })
    const navigator = new StackNavigator([route('/main'), route('/plan'), route('/item')], undefined, undefined)
    setAppNavigator(navigator)
    void navigator.offAllNamed('/main')
    return navigator
}

describe('the overlay of a page', () => {
  it('covers only its page: gone when the page closes or another covers it, back when the page is on top again', async () => {
    const navigator = pages()
    void navigator.toNamed('/plan')
    LoadingOverlay.show()
    await vi.advanceTimersByTimeAsync(16)
    expect(shown()).toBe(true)
    void navigator.toNamed('/item')
    expect(shown()).toBe(false)
    navigator.back()
    expect(shown()).toBe(true)
    navigator.back()
    expect(shown()).toBe(false)
    // A read of the page below, begun now, covers it.
    const below = LoadingOverlay.show()
    await vi.advanceTimersByTimeAsync(16)
    expect(shown()).toBe(true)
    below.hide()
    await vi.advanceTimersByTimeAsync(200)
    // The one still counted is the operation of the closed '/plan', which was never hidden:
    // closing a page uncovers it but does not end its work.
    expect([shown(), LoadingOverlay.count.value]).toEqual([false, 1])
  })

  it.each([
    { case: 'a page closed before the read began', page: null },
    { case: 'the page beneath', page: 'main' as const },
  ])('covers nothing over another page for a read begun in the name of $case', async ({ page }) => {
    const navigator = pages()
    const main = navigator.current ?? null
    void navigator.toNamed('/plan')
    // Work begun in a page's name keeps that owner past the first frame. Otherwise '/plan', pushed
    // later than '/main', would take the operation over.
    LoadingOverlay.onBehalfOf(page === null ? null : main, () => LoadingOverlay.show())
    await vi.advanceTimersByTimeAsync(16)
    expect(shown()).toBe(false)
    navigator.back()
    expect(shown()).toBe(page === 'main')
  })

  it('belongs to a page pushed within the frame it began in, as a first load begun while its page is bound', async () => {
    const navigator = pages()
    LoadingOverlay.show()
    // The operation starts out as '/main''s; at the frame it moves to the newer page on top, so
    // going back leaves '/main' uncovered.
    void navigator.toNamed('/plan')
    await vi.advanceTimersByTimeAsync(16)
    expect(shown()).toBe(true)
    navigator.back()
    expect(shown()).toBe(false)
  })
})

describe('the look of a write whose answer was lost', () => {
  // Every read under the overlay, held until released; a read released as failed leaves the write unknown.
  function heldReads(): { read: () => Promise<Result<readonly string[]>>; release: (answered: boolean) => void } {
    const waiting: ((answered: boolean) => void)[] = []
    return {
      read: () =>
        runSafeRequest(
          () => new Promise<readonly string[]>((resolve, reject) => waiting.push((answered) => (answered ? resolve([]) : reject(new Error('timeout'))))),
        ),
      // Emptying the list as it settles leaves a read begun later held until the next release.
      release: (answered) => waiting.splice(0).forEach((settle) => settle(answered)),
    }
  }
  const lostAnswer = (): Promise<Result<null>> => runSafeRequest(() => Promise.reject(new Error('reset')))
  // Narrows the end to the lost one that lookAgain takes, and fails the test if an answer came
  // instead.
  async function lostEnd<End extends { readonly kind: string }>(sending: Promise<End | { readonly kind: 'answered' }>): Promise<Extract<End, { kind: 'lost' }>> {
    const ended = await sending
    if (ended.kind !== 'lost') throw new Error('the answer came')
    return ended as Extract<End, { kind: 'lost' }>
  }

  it.each([
    {
      write: 'a create',
      send: (look: () => Promise<Result<readonly string[]>>) => {
        const lost = new LostCreate<string>()
        const sending = lost.send('sent', lostAnswer, look, () => undefined, [])
        return { sending, again: async () => lost.lookAgain(await lostEnd(sending), look) }
      },
    },
    {
      write: 'a change',
      send: (look: () => Promise<Result<readonly string[]>>) => {
        const lost = new LostChange()
        // Fails whatever the read gives, so the change stays unsettled and can be looked for
        // again.
        const asBoolean = async () => Result.failure<boolean>((await look()).message ?? '')
        const sending = lost.send(lostAnswer, asBoolean, () => undefined)
        return { sending, again: async () => lost.lookAgain(await lostEnd(sending)) }
      },
    },
  ])('of $write covers its page while it is on top, and no other page once it has closed, even a look begun after', async ({ send }) => {
    const navigator = pages()
    void navigator.toNamed('/plan')
    const reads = heldReads()
    const { sending, again } = send(reads.read)
    await vi.advanceTimersByTimeAsync(16)
    expect(shown()).toBe(true)
    navigator.back()
    expect(shown()).toBe(false)
    reads.release(false)
    await sending
    // Made once more from behind the closed page, with the user on the main tab.
    const looking = again()
    await vi.advanceTimersByTimeAsync(16)
    // The count of 1 proves the second look is running, so the hidden overlay is not merely a look
    // that never began.
    expect([shown(), LoadingOverlay.count.value]).toEqual([false, 1])
    reads.release(true)
    await looking
  })
})
