// @vitest-environment happy-dom

import { flushPromises, mount } from '@vue/test-utils'
// eslint-disable-next-line no-restricted-imports -- the test draws the kit's bare popup as the content of a page dialog
import { Popup } from 'vant'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, shallowRef } from 'vue'

import { NAVIGATOR_KEY, setAppNavigator, STACK_ENTRY_KEY } from '../../core/navigation/navigation-context.ts'
import { StackNavigator } from '../../core/navigation/stack-navigator.ts'
import { pressEnter, takeTapClock, tapElement } from '../controls/test-support/taps.ts'
import { followTouches } from '../controls/touch-clock.ts'
import { showActionSheet } from '../sheets/action-sheet.ts'
import { openModalSheet } from '../sheets/modal-sheet.ts'
import { askToConfirm, showNotice } from './confirm-dialog.ts'
import { currentPageContext, openPageDialog, openTopPageDialog } from './page-dialog.ts'
import { openAnsweringDialog, useDialogBack, usePopupBack } from './dialog-back.ts'

/**
 * The pages draw nothing, so what the tests find in the document comes from overlays and from
 * elements they add themselves.
 */
const Page = { render: () => null }

/**
 * Assigned anew before each test. Helpers and table rows read it when they are called, not when
 * they are defined, so they work with the navigator of the running test.
 */
let navigator: StackNavigator

/**
 * The promise of the push is dropped. Tests that open a dialog straight afterwards rely on the new
 * entry being current as soon as `toNamed` returns; otherwise the dialog would be bound to the
 * page below.
 */
function openPage(name: string): void {
  void navigator.toNamed(name)
}

/**
 * A count rather than a yes or no, so that 1 also rules out a duplicate. An element hidden with
 * `display: none` still counts, which is why the hiding tests look at the style of the frame
 * instead.
 */
const onScreen = (key: string) => document.body.querySelectorAll(`[data-key="${key}"]`).length

/**
 * Without options the system back does not close this dialog. `close` turns `isOpen` false, the
 * popup plays its leaving animation, and its `onClosed` then calls `remove`; content that never
 * called `remove` would stay in the overlay host. A current page is required.
 */
function openDialogOverPage(): Promise<string | undefined> {
  return openPageDialog<string>(currentPageContext()!, (dialog) =>
    h(Popup, { show: dialog.isOpen.value, onClosed: () => dialog.remove() }, () => h('p', { 'data-key': 'dialog' })),
  )
}

beforeEach(() => {
  navigator = new StackNavigator(
    ['/home', '/detail', '/other'].map((name) => ({ name, page: () => Promise.resolve(Page) })),
    undefined,
    undefined,
  )
  // Gives the navigator its single page and then installs it, because `currentPageContext` looks
  // up the installed navigator and returns undefined while that has no current entry.
  void navigator.offAllNamed('/home')
  setAppNavigator(navigator)
})

// Some tests end with a dialog still open or a button left in the body. Both would be counted by
// the document-wide queries of the next test.
afterEach(() => {
  setAppNavigator(undefined)
  document.body.innerHTML = ''
})

describe('overlays of a page', () => {
  it('hand the system back to the newest overlay first, and to the page once none is left', async () => {
    const pagePresses: string[] = []
    // Registered before any overlay opens, so it is the oldest answer and records a press only
    // when no overlay has taken it.
    navigator.interceptBack(navigator.current!, () => pagePresses.push('page'))
    const sheet = openModalSheet(() => h('p', { 'data-key': 'sheet' }), { guarded: false })
    let isActionSheetClosed = false
    void showActionSheet([{ icon: 'photo-o', label: 'Album', onTap: () => {} }]).then(() => (isActionSheetClosed = true))
    await flushPromises()

    // The action sheet was opened last, so it takes the first press, and the sheet beneath must
    // still stand afterwards.
    navigator.handleSystemBack()
    await expect.poll(() => isActionSheetClosed).toBe(true)
    expect(onScreen('sheet')).toBe(1)

    navigator.handleSystemBack()
    // The promise settles when the sheet is told to close, which can be before its element is
    // gone, so the screen is polled separately.
    await expect(sheet).resolves.toBeUndefined()
    await expect.poll(() => onScreen('sheet')).toBe(0)
    expect(pagePresses).toEqual([])

    // With both overlays gone, the third press is the first to reach the handler of the page.
    navigator.handleSystemBack()
    expect(pagePresses).toEqual(['page'])
  })

  // `bindToPage` observes pops, removals and replacements, since a page can leave in each of these
  // ways and a dialog that missed one would leave its caller waiting forever. The `leave`
  // functions wrap their calls because this table is built before `beforeEach` has made a
  // navigator.
  it.each([
    { leaving: 'back', leave: () => navigator.back() },
    { leaving: 'offNamed', leave: () => void navigator.offNamed('/other') },
    { leaving: 'offAllNamed', leave: () => void navigator.offAllNamed('/other') },
  ])('end without an answer when the page leaves by $leaving', async ({ leave }) => {
    openPage('/detail')
    const dialog = openDialogOverPage()
    const sheet = openModalSheet(() => h('p', { 'data-key': 'sheet' }), { guarded: false })
    await flushPromises()
    expect([onScreen('dialog'), onScreen('sheet')]).toEqual([1, 1])

    leave()
    // Closing because the page left passes no answer, hence undefined twice. If either overlay
    // stayed bound to nothing, `Promise.all` would never settle and the test would time out.
    await expect(Promise.all([dialog, sheet])).resolves.toEqual([undefined, undefined])
    await expect.poll(() => onScreen('dialog') + onScreen('sheet')).toBe(0)
  })

  // The observer of the dialog hears of this pop too, but the entry that left is '/detail' while
  // the dialog is bound to '/home', so the comparison in `bindToPage` ignores it.
  it('stay when a page above theirs leaves', async () => {
    void openDialogOverPage()
    await flushPromises()
    openPage('/detail')
    navigator.back()
    await flushPromises()
    expect(onScreen('dialog')).toBe(1)
    expect(navigator.current?.route.name).toBe('/home')
  })

  it('hide while a page above theirs is shown, and show again once it leaves', async () => {
    void openDialogOverPage()
    await flushPromises()
    // Looked up again at each call, in the box `openDialog` draws around the content. `contents`
    // lets the box take no part in layout; `none` hides the dialog but keeps its component
    // mounted, and with it what was typed.
    const frame = (): HTMLElement => document.body.querySelector<HTMLElement>('[data-key="dialog"]')!.closest<HTMLElement>('.page-dialog')!
    expect(frame().style.display).toBe('contents')
    openPage('/detail')
    await flushPromises()
    expect(frame().style.display).toBe('none')
    navigator.back()
    await flushPromises()
    expect(frame().style.display).toBe('contents')
  })

  it('hand the system back to the content that answers it, while that content is shown', async () => {
    const presses: string[] = []
    const isFormShown = shallowRef(true)
    const isPickerShown = shallowRef(false)
    // A form that asks before it closes, as its close icon does, and stays while it asks; its picker, opened later,
    // closes before the form asks.
    const Form = {
      setup() {
        // Registered once, during setup, and kept until the form unmounts. It only records the
        // press, so the form stays open as one that is still asking would.
        useDialogBack(() => presses.push('form'))
        // Registers nothing while the picker is hidden. The answer is added when `shown` turns
        // true, so it lands after the one of the form and is the newest.
        usePopupBack(() => isPickerShown.value, () => {
          isPickerShown.value = false
          presses.push('picker')
        })
        return () => h('p', { 'data-key': 'form' })
      },
    }
    // `closesOnBack` matters here only while the list of answers is empty; an answer from the
    // content takes its place.
    const closed = openAnsweringDialog<never>(
      (dialog) => h(Popup, { show: dialog.isOpen.value, onClosed: () => dialog.remove() }, () => (isFormShown.value ? h(Form) : h('p', { 'data-key': 'plain' }))),
      { closesOnBack: true },
    )
    await flushPromises()
    // The watcher in `usePopupBack` is synchronous, so the picker has registered by the time this
    // assignment returns and the next press needs no flush.
    isPickerShown.value = true

    // The answers stand as form, picker. The first press runs the picker's, which hides it and at
    // once withdraws its answer; the second and third then find only the form. That gives picker,
    // form, form, whichever of the two entry points a press comes through.
    navigator.handleHostBack()
    navigator.handleSystemBack()
    navigator.handleHostBack()
    await flushPromises()
    expect([presses, onScreen('form')]).toEqual([['picker', 'form', 'form'], 1])

    // Once that content is gone the dialog's own answer holds again.
    isFormShown.value = false
    // The render has to run first: the form withdraws its answer in `onBeforeUnmount`, and until
    // then a press would still go to it.
    await flushPromises()
    navigator.handleHostBack()
    await closed
    expect(presses).toEqual(['picker', 'form', 'form'])
  })

  it('run the back of the content that holds work before their page is closed from elsewhere, as the system back does', async () => {
    openPage('/detail')
    await flushPromises()
    // Replies to the successive questions: the first refuses to close, the second agrees.
    const answers = [false, true]
    const steps: string[] = []
    let closePanel: () => void = () => {}
    const Panel = {
      setup() {
        // Stands for work that must be stopped before its page goes. On a refusal it returns
        // without closing the dialog, which must also keep the page; on consent it cancels first
        // and closes afterwards.
        useDialogBack(() => {
          steps.push('asked')
          if (!(answers.shift() ?? false)) return
          steps.push('upload cancelled')
          closePanel()
        })
        return () => h('p', { 'data-key': 'panel' })
      },
    }
    // No `closesOnBack`, so back can close this dialog only through the panel's own handler.
    // `closePanel` is set while the content renders, before the panel inside can be asked.
    const closed = openAnsweringDialog<never>((dialog) => {
      closePanel = () => dialog.close()
      return h(Popup, { show: dialog.isOpen.value, onClosed: () => dialog.remove() }, () => h(Panel))
    })
    await flushPromises()
    const toHome = (): Promise<boolean> => navigator.closeDownTo((entry) => entry.route.name === '/home')

    // The elements are evaluated from left to right, so the steps and the screen are read after
    // the attempt has ended. Refused: false, one question, panel still there.
    expect([await toHome(), steps, onScreen('panel')]).toEqual([false, ['asked'], 1])
    // The second attempt asks again, gets consent, and closes the dialog before the page, leaving
    // '/home' alone on the stack.
    expect([await toHome(), steps, navigator.stack.map((entry) => entry.route.name)]).toEqual([true, ['asked', 'asked', 'upload cancelled'], ['/home']])
    await closed
  })

  it('keep a close from elsewhere waiting while a question the back does not close is open, and run it once answered', async () => {
    openPage('/detail')
    await flushPromises()
    let answer: (reply: string) => void = () => {}
    // Opened without `closesOnBack`, so its back handler returns a promise that settles when the
    // dialog closes, and `closeDownTo` waits on it instead of closing the page under an open
    // question.
    const answered = openTopPageDialog<string>((dialog) => {
      answer = (reply) => dialog.close(reply)
      return h('p', { 'data-key': 'question' })
    })
    await flushPromises()
    let isClosed = false
    const closing = navigator.closeDownTo((entry) => entry.route.name === '/home').then((went) => (isClosed = went))
    await flushPromises()
    // Still waiting: both pages are on the stack and the question is on the screen.
    expect([isClosed, navigator.stack.length, onScreen('question')]).toEqual([false, 2, 1])
    // `close` unbinds from the page before it settles the waiting promise, so the page that now
    // leaves cannot replace the answer 'kept' with undefined.
    answer('kept')
    await expect(answered).resolves.toBe('kept')
    await closing
    expect([isClosed, navigator.stack.map((entry) => entry.route.name)]).toEqual([true, ['/home']])
  })

  it('hide a question of the kit, with everything it draws, while a page above theirs is shown', async () => {
    const answer = askToConfirm({ message: 'Leave?', confirmText: 'Leave', cancelText: 'Stay' })
    await flushPromises()
    // Counts the kit's dialogs that have no hidden frame around them. One that had teleported
    // itself out of its frame would find no such ancestor and be counted as shown, which is the
    // failure this test is there to catch.
    const shownDialogs = (): number => [...document.body.querySelectorAll<HTMLElement>('.van-dialog')].filter((dialog) => dialog.closest('.page-dialog[style*="none"]') === null).length
    expect(shownDialogs()).toBe(1)
    openPage('/detail')
    await flushPromises()
    expect(shownDialogs()).toBe(0)
    navigator.back()
    await flushPromises()
    expect(shownDialogs()).toBe(1)
    // Shown again, the question is bound to the back as before: the press answers it with false,
    // the same as its cancel.
    navigator.handleHostBack()
    await expect(answer).resolves.toBe(false)
  })

  it('hand the system back to a popup drawn in the page while it is shown, over a sheet to the popup first', async () => {
    const pagePresses: string[] = []
    navigator.interceptBack(navigator.current!, () => pagePresses.push('page'))
    const isPickerShown = shallowRef(false)
    // A picker of the page's own template, and one inside a sheet.
    const Picker = {
      // The same component serves both halves. Mounted in a page it intercepts the back of the
      // injected entry; inside a dialog that offers its own registration, `usePopupBack` prefers
      // that one.
      setup() {
        usePopupBack(() => isPickerShown.value, () => (isPickerShown.value = false))
        return () => h('p', { 'data-key': 'picker' })
      },
    }
    // Mounted outside the app, so the navigator and the entry that a page would inherit are
    // provided by hand; without them `usePopupBack` would register nothing.
    const page = mount(Picker, { global: { provide: { [NAVIGATOR_KEY as symbol]: navigator, [STACK_ENTRY_KEY as symbol]: navigator.current } } })
    isPickerShown.value = true
    await flushPromises()
    navigator.handleHostBack()
    expect([isPickerShown.value, pagePresses]).toEqual([false, []])
    // Closing the picker has released its interception, so this press falls through to the page.
    navigator.handleHostBack()
    expect(pagePresses).toEqual(['page'])
    // `isPickerShown` is shared by both pickers. Left mounted, this one would register again when
    // the flag is raised for the picker in the sheet, and two would compete for the press.
    page.unmount()

    const sheet = openModalSheet(() => h(Picker), { guarded: false })
    await flushPromises()
    isPickerShown.value = true
    await flushPromises()
    navigator.handleHostBack()
    await flushPromises()
    // The picker draws its paragraph whether shown or not, so a count of 1 here means that the
    // sheet around it is still open.
    expect([isPickerShown.value, onScreen('picker')]).toEqual([false, 1])
    navigator.handleHostBack()
    await expect(sheet).resolves.toBeUndefined()
    expect(pagePresses).toEqual(['page'])
  })

  // `as const` keeps the `backAnswers` values as literal types, as the option expects, rather than
  // widening them to string.
  it.each([
    { backAnswers: 'cancel', answer: false },
    { backAnswers: 'confirm', answer: true },
  ] as const)('answer a question at the system back with what it was told to: $backAnswers', async ({ backAnswers, answer }) => {
    const asked = askToConfirm({ message: 'Go on?', confirmText: 'Yes', cancelText: 'No', backAnswers })
    await flushPromises()
    navigator.handleHostBack()
    await expect(asked).resolves.toBe(answer)
  })

  it('leave a choice the user must make open at the system back, and a notice closes', async () => {
    let answer: boolean | undefined
    void askToConfirm({ message: 'Change it now?', confirmText: 'Now', cancelText: 'Later', backAnswers: 'nothing' }).then((given) => (answer = given))
    await flushPromises()
    navigator.handleHostBack()
    await flushPromises()
    // Undefined together with one cancel button shows that the press neither answered the question
    // nor took it off the screen.
    expect([answer, document.body.querySelectorAll('.van-dialog__cancel').length]).toEqual([undefined, 1])
    document.body.querySelector<HTMLElement>('.van-dialog__cancel')!.click()
    await expect.poll(() => answer).toBe(false)
    // The counts below cover the whole document, so the leaving question must be gone before the
    // notice is drawn, or its buttons would be added to those of the notice.
    await expect.poll(() => document.body.querySelectorAll('.van-dialog').length).toBe(0)

    const notice = showNotice({ message: 'Restart the app', confirmText: 'OK' })
    await flushPromises()
    // One confirm and no cancel: a notice offers nothing to choose, and back may therefore close
    // it without an answer.
    expect([document.body.querySelectorAll('.van-dialog__confirm').length, document.body.querySelectorAll('.van-dialog__cancel').length]).toEqual([1, 0])
    navigator.handleHostBack()
    await expect(notice).resolves.toBeUndefined()
  })

  it('keep a question open while its confirm runs its work: back takes nothing, the answer comes when the work ends', async () => {
    let finish = (): void => {}
    // The executor runs synchronously, so `finish` is already the real resolver when the confirm
    // starts waiting on `work`.
    const work = new Promise<void>((resolve) => (finish = resolve))
    let answer: boolean | undefined
    void askToConfirm({ message: 'Delete?', confirmText: 'Delete', cancelText: 'Cancel', whileConfirming: () => work }).then((given) => (answer = given))
    await flushPromises()
    document.body.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await flushPromises()
    navigator.handleHostBack()
    await flushPromises()
    // Optional chaining yields undefined if the button is gone, so `true` proves both that the
    // question still stands and that its cancel is disabled while the work runs.
    expect([answer, document.body.querySelector<HTMLButtonElement>('.van-dialog__cancel')?.disabled]).toEqual([undefined, true])
    finish()
    await expect.poll(() => answer).toBe(true)
  })

  it('slide out and leave when closed before their first frame', async () => {
    // No flush before the press, so the sheet is closed before it was drawn. In `openDialog` this
    // case is why `isOpen` turns false only through `overlay.afterDrawn`: a popup that was never
    // shown has no leaving animation, and would not report the end that triggers `remove`.
    const closed = showActionSheet([{ icon: 'photo-o', label: 'Album', onTap: () => {} }])
    navigator.handleSystemBack()
    await closed
    // Read without polling, so the rows and the backdrop must already be gone when the promise
    // settles.
    expect(onScreen('app-action-sheet-row')).toBe(0)
    expect(document.body.querySelector('.overlay-host__overlay')).toBeNull()
  })
})

describe('a question opened under the finger', () => {
  // The start of a touch alone, without its click, so that a test can let time or a render pass
  // between finger down and finger up.
  const press = (element: Element): void => void element.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }))
  // The click a finger's lift makes, wherever the finger went down.
  const lift = (element: Element): void => void element.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, detail: 1 }))
  // Also true before the animation has begun, so the tests flush the first render before they wait
  // on it.
  const opened = () => expect.poll(() => document.body.querySelector('.van-dialog-bounce-enter-active')).toBeNull()

  it('takes no tap whose touch began before it stood on the screen, and answers the next one', async () => {
    let answer: boolean | undefined
    void askToConfirm({ message: 'Sign out?', confirmText: 'Sign out', cancelText: 'Stay' }).then((confirmed) => (answer = confirmed))
    await flushPromises()
    const confirm = document.body.querySelector<HTMLElement>('.van-dialog__confirm')!
    // The finger of a second tap on what opened the question goes down while the question opens, and lifts after.
    press(confirm)
    await opened()
    // One turn of the timers, so that work queued at the end of the animation has run and the lift
    // meets a question that stands completely.
    await new Promise((resolve) => setTimeout(resolve))
    lift(confirm)
    await flushPromises()
    // The click arrived on a standing question, yet its touch began earlier. What counts is when
    // the finger went down, not when it lifted.
    expect(answer).toBeUndefined()

    await expect.poll(() => document.body.querySelector('[data-question-ready]')).not.toBeNull()
    tapElement(confirm)
    await expect.poll(() => answer).toBe(true)
  })

  it('takes no tap whose finger went down on the page before it was drawn, and lifts on its confirm', async () => {
    let answer: boolean | undefined
    const opener = document.body.appendChild(document.createElement('button'))
    // The touch begins on another element before the question exists, so only a listener on the
    // document can have seen its start.
    followTouches(document)
    press(opener)
    void askToConfirm({ message: 'Sign out?', confirmText: 'Sign out', cancelText: 'Stay' }).then((confirmed) => (answer = confirmed))
    await flushPromises()
    const confirm = document.body.querySelector<HTMLElement>('.van-dialog__confirm')!
    await opened()
    lift(confirm)
    await flushPromises()
    expect(answer).toBeUndefined()
  })

  it('takes no tap begun and ended while it still opens', async () => {
    let answer: boolean | undefined
    void askToConfirm({ message: 'Sign out?', confirmText: 'Sign out', cancelText: 'Stay' }).then((confirmed) => (answer = confirmed))
    await flushPromises()
    const confirm = document.body.querySelector<HTMLElement>('.van-dialog__confirm')!
    // Guards the test itself: were the animation already over, the tap below would not fall within
    // the opening and the test would prove nothing about it.
    expect(document.body.querySelector('.van-dialog-bounce-enter-active')).not.toBeNull()
    tapElement(confirm)
    await opened()
    await flushPromises()
    // Checked after the animation has ended, so the early tap was dropped and not kept to be
    // answered later.
    expect(answer).toBeUndefined()
  })

  it('takes no tap begun within a double tap of the tap that opened it, though it stands, and the first after', async () => {
    const stopFollowing = followTouches(document)
    try {
      let answer: boolean | undefined
      // Stands for the tap that opened the question; the document listener notes its time.
      press(document.body)
      void askToConfirm({ message: 'Sign out?', confirmText: 'Sign out', cancelText: 'Stay' }).then((confirmed) => (answer = confirmed))
      await flushPromises()
      const confirm = document.body.querySelector<HTMLElement>('.van-dialog__confirm')!
      await opened()
      // The animation is over but the ready mark is missing: standing on the screen is not enough
      // to be answered.
      expect(document.body.querySelector('[data-question-ready]')).toBeNull()
      tapElement(confirm)
      await flushPromises()
      expect(answer).toBeUndefined()

      await expect.poll(() => document.body.querySelector('[data-question-ready]')).not.toBeNull()
      tapElement(confirm)
      await expect.poll(() => answer).toBe(true)
    } finally {
      stopFollowing()
    }
  })

  it('takes no tap for its read time once drawn, however long ago the tap that opened it was', async () => {
    const stopFollowing = followTouches(document)
    try {
      let answer: boolean | undefined
      const opener = document.body.appendChild(document.createElement('button'))
      press(opener)
      // A slow load between the tap and the question: the tap's double tap window has long passed when it is drawn.
      await new Promise((resolve) => setTimeout(resolve, 1_400))
      void askToConfirm({ message: 'Sign out?', confirmText: 'Sign out', cancelText: 'Stay' }).then((confirmed) => (answer = confirmed))
      await flushPromises()
      const confirm = document.body.querySelector<HTMLElement>('.van-dialog__confirm')!
      await opened()
      tapElement(confirm)
      await flushPromises()
      // The opening tap is more than 1.4 s old, and still the question is not ready. The age of
      // that tap alone does not open it to taps.
      expect([answer, document.body.querySelector('[data-question-ready]')]).toEqual([undefined, null])

      await expect.poll(() => document.body.querySelector('[data-question-ready]')).not.toBeNull()
      tapElement(confirm)
      await expect.poll(() => answer).toBe(true)
    } finally {
      stopFollowing()
    }
  })

  it('counts its read time from its first frame, drawn long after it was asked for on a busy phone', async () => {
    takeTapClock()
    // The frames are held back while the phone is busy.
    const frames: FrameRequestCallback[] = []
    // `push` returns the new length of the array, which serves as the numeric handle that
    // `requestAnimationFrame` must return.
    const holdFrames = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((frame) => frames.push(frame))
    try {
      let answer: boolean | undefined
      // The tap that asks for it, long before its first frame.
      tapElement(document.body)
      void askToConfirm({ message: 'Clear every draft?', confirmText: 'Clear', cancelText: 'Keep' }).then((confirmed) => (answer = confirmed))
      await expect.poll(() => frames.length).toBeGreaterThan(0)
      // These 900 ms pass between the request and the first frame, and must not count towards the
      // read time.
      vi.advanceTimersByTime(900)
      // Restored before the held frames run, so that a frame requested by one of them goes to the
      // window and not into the array, where nothing would run it any more.
      holdFrames.mockRestore()
      for (const frame of frames.splice(0)) frame(performance.now())
      await opened()
      const confirm = document.body.querySelector<HTMLElement>('.van-dialog__confirm')!
      // 1.6 s after the request, but only 700 ms after its first frame.
      vi.advanceTimersByTime(700)
      tapElement(confirm)
      await flushPromises()
      expect(answer).toBeUndefined()

      // Now 1,400 ms after the first frame, and the tap is taken. The read time thus ends between
      // 700 and 1,400 ms after that frame; counted from the request, the tap refused at 1,600 ms
      // would have been taken.
      vi.advanceTimersByTime(700)
      tapElement(confirm)
      await expect.poll(() => answer).toBe(true)
    } finally {
      vi.useRealTimers()
    }
  })

  it('takes its read time again when shown again as a page pushed over its page leaves', async () => {
    let answer: boolean | undefined
    void askToConfirm({ message: 'Submit?', confirmText: 'Submit', cancelText: 'Stay' }).then((confirmed) => (answer = confirmed))
    await flushPromises()
    const confirm = document.body.querySelector<HTMLElement>('.van-dialog__confirm')!
    await opened()
    // The question has to be ready once before it is hidden, otherwise the refusal further down
    // could be the first read time still running.
    await expect.poll(() => document.body.querySelector('[data-question-ready]')).not.toBeNull()
    openPage('/detail')
    await flushPromises()
    navigator.back()
    await flushPromises()
    tapElement(confirm)
    await flushPromises()
    // Being ready did not survive the hiding. The user returns to a question that has just
    // reappeared, so the same tap is refused until the time has run anew.
    expect([answer, document.body.querySelector('[data-question-ready]')]).toEqual([undefined, null])

    // The default timeout of `expect.poll` is one second; the longer limit leaves room for a whole
    // new read time.
    await expect.poll(() => document.body.querySelector('[data-question-ready]'), { timeout: 3_000 }).not.toBeNull()
    tapElement(confirm)
    await expect.poll(() => answer).toBe(true)
  })

  it('dims the buttons of a question that takes no tap yet, and shows them plain once it does', async () => {
    const stopFollowing = followTouches(document)
    try {
      press(document.body)
      void askToConfirm({ message: 'Sign out?', confirmText: 'Sign out', cancelText: 'Stay' })
      await flushPromises()
      await opened()
      // Finds the confirm button only inside a guard that is holding. The look and the ready mark
      // have to change together, so that a dimmed button is one that takes no tap.
      const held = (): boolean => document.body.querySelector('.question-tap-guard--held .van-dialog__confirm') !== null
      expect([held(), document.body.querySelector('[data-question-ready]')]).toEqual([true, null])
      await expect.poll(() => document.body.querySelector('[data-question-ready]')).not.toBeNull()
      expect(held()).toBe(false)
    } finally {
      stopFollowing()
    }
  })

  it('answers no repeat of a key held down since before it could be answered', async () => {
    const stopFollowing = followTouches(document)
    try {
      let answer: boolean | undefined
      const opener = document.body.appendChild(document.createElement('button'))
      opener.focus()
      pressEnter(opener)
      void askToConfirm({ message: 'Sign out?', confirmText: 'Sign out', cancelText: 'Stay' }).then((confirmed) => (answer = confirmed))
      await flushPromises()
      const question = document.body.querySelector<HTMLElement>('.van-dialog')!
      // Waits until the question may be answered, so that the repeat flag is the only reason left
      // to ignore the key event that follows.
      await expect.poll(() => document.body.querySelector('[data-question-ready]')).not.toBeNull()
      // The keyboard's auto-repeat of the Enter that opened the question, still held.
      question.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', repeat: true, bubbles: true, cancelable: true }))
      await flushPromises()
      expect(answer).toBeUndefined()

      // A fresh press of the same key is answered, so the refusal concerned the repeat and not
      // Enter itself.
      pressEnter(question)
      await expect.poll(() => answer).toBe(true)
    } finally {
      stopFollowing()
    }
  })

  it('takes the focus from what opened it, and answers Enter only once it may be answered', async () => {
    let answer: boolean | undefined
    const opener = document.body.appendChild(document.createElement('button'))
    opener.focus()
    pressEnter(opener)
    void askToConfirm({ message: 'Sign out?', confirmText: 'Sign out', cancelText: 'Stay' }).then((confirmed) => (answer = confirmed))
    await flushPromises()
    const question = document.body.querySelector<HTMLElement>('.van-dialog')!
    // Had the focus stayed on the opener, the next Enter would go to the button that asked and not
    // to the question.
    expect(document.activeElement).toBe(question)
    pressEnter(question)
    await opened()
    await flushPromises()
    // The early Enter neither answered the question nor brought up a second one.
    expect([answer, document.body.querySelectorAll('.van-dialog').length]).toEqual([undefined, 1])

    await expect.poll(() => document.body.querySelector('[data-question-ready]')).not.toBeNull()
    pressEnter(question)
    await expect.poll(() => answer).toBe(true)
  })
})
