// @vitest-environment happy-dom

import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, expectTypeOf, it } from 'vitest'
import { h } from 'vue'

import { resetLocator } from '@foundation/core/test-support/locator-reset.ts'
import { setAppNavigator } from '@foundation/core/navigation/navigation-context.ts'
import { StackNavigator } from '@foundation/core/navigation/stack-navigator.ts'

import { openModalSheet } from './modal-sheet.ts'
import type { ModalSheet } from './modal-sheet.ts'

/**
 * These cases open sheets through `openModalSheet` into the test document's body, end them by the
 * content's button, a tap on the overlay or a back press, and check what the promise settles to.
 * Promises are flushed after each opening, before the sheet is looked up or a back press is sent.
 * The app navigator and the body outlive a single case, so the teardown resets both; otherwise a
 * leftover button or back handler would be met by the next case.
 */
const picker = (choice: string) => (sheet: ModalSheet<string>) =>
  h('button', { 'data-key': 'pick', onClick: () => sheet.close(choice) }, choice)
const Page = { render: () => null }

/**
 * Counts in the whole body, so a sheet that is still sliding out is counted until it has been
 * removed.
 */
const openSheets = () => document.body.querySelectorAll('[data-key="pick"]').length

afterEach(() => {
  setAppNavigator(undefined)
  resetLocator()
  document.body.innerHTML = ''
})

describe('openModalSheet', () => {
  it('answers what the content closes it with and leaves nothing behind', async () => {
    const answer = openModalSheet(picker('north'), { height: '76vh', guarded: false })
    await flushPromises()
    document.body.querySelector<HTMLElement>('[data-key="pick"]')?.click()
    await expect(answer).resolves.toBe('north')
    // Polled, because the answer resolves when the sheet starts to close, while its element goes
    // only later, when `onClosed` removes the dialog.
    await expect.poll(openSheets).toBe(0)
  })

  it.each([
    [true, 1],
    [false, 0],
  ])('draws its content inside the tap guard only when guarded is %s', async (guarded, inGuard) => {
    const answer = openModalSheet(picker('north'), { guarded })
    await flushPromises()
    // Holds for both rows: without it, the row expecting 0 buttons inside the guard would also
    // pass if nothing had been drawn.
    expect(openSheets()).toBe(1)
    expect(document.body.querySelectorAll('.question-tap-guard [data-key="pick"]')).toHaveLength(inGuard)
    document.body.querySelector<HTMLElement>('.van-overlay')?.click()
    await expect(answer).resolves.toBeUndefined()
  })

  it('is opened only by a caller that says whether its content acts', () => {
    expectTypeOf(openModalSheet).toBeCallableWith(() => null, { guarded: false })
    // @ts-expect-error -- left to a default, a sheet whose buttons act would open unguarded and nothing would notice
    expectTypeOf(openModalSheet).toBeCallableWith(() => null, { height: '76vh' })
    // @ts-expect-error -- the same without any options
    expectTypeOf(openModalSheet).toBeCallableWith(() => null)
  })

  it('answers nothing when the barrier is tapped', async () => {
    const answer = openModalSheet(picker('north'), { guarded: false })
    await flushPromises()
    document.body.querySelector<HTMLElement>('.van-overlay')?.click()
    await expect(answer).resolves.toBeUndefined()
  })

  it('takes the system back from the page while open and gives it back once closed', async () => {
    const navigator = new StackNavigator([{ name: '/home', page: () => Promise.resolve(Page) }], undefined, undefined)
    void navigator.offAllNamed('/home')
    // Has to come before the sheet opens, since `openModalSheet` looks up its page context once,
    // at the start of the call.
    setAppNavigator(navigator)
    const pagePresses: string[] = []
    navigator.interceptBack(navigator.current!, () => pagePresses.push('page'))

    const answer = openModalSheet(picker('north'), { guarded: false })
    await flushPromises()
    navigator.handleSystemBack()
    await expect(answer).resolves.toBeUndefined()
    expect(pagePresses).toEqual([])

    // The same press now reaches the page, which shows that the closed sheet has let go of its
    // back handler.
    navigator.handleSystemBack()
    expect(pagePresses).toEqual(['page'])
  })

  it('stays open on the system back while its content refuses it, and closes on the next press once allowed', async () => {
    const navigator = new StackNavigator([{ name: '/home', page: () => Promise.resolve(Page) }], undefined, undefined)
    void navigator.offAllNamed('/home')
    setAppNavigator(navigator)
    const pagePresses: string[] = []
    navigator.interceptBack(navigator.current!, () => pagePresses.push('page'))
    let held: ModalSheet<string> | undefined
    let settled = false

    const answer = openModalSheet<string>(
      (sheet) => {
        // Keeps the sheet handed to the content, so that the test can refuse and allow the back
        // press from outside.
        held = sheet
        return picker('north')(sheet)
      },
      { guarded: false },
    )
    void answer.then(() => (settled = true))
    await flushPromises()
    // Puts a handler that does nothing over the sheet's own, so the next press ends there and
    // reaches neither the sheet nor the page.
    held!.refuseBack(true)
    navigator.handleSystemBack()
    await flushPromises()
    expect(settled).toBe(false)
    expect(held!.isOpen.value).toBe(true)

    held!.refuseBack(false)
    navigator.handleSystemBack()
    await expect(answer).resolves.toBeUndefined()
    // Covers both presses: the refused one was swallowed, and the allowed one was used up by
    // closing the sheet.
    expect(pagePresses).toEqual([])
  })
})
