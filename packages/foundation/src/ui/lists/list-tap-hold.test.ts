// @vitest-environment happy-dom

import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, withDirectives } from 'vue'

import { followTouches } from '../controls/touch-clock.ts'
import { ListTapHold, vTapHold } from './list-tap-hold.ts'

/**
 * The clock of every test here, in ms; it moves only when a test sets it.
 */
let now = 0

beforeEach(() => {
  now = 0
  vi.spyOn(performance, 'now').mockImplementation(() => now)
})

afterEach(() => {
  vi.restoreAllMocks()
})

/** A write begun at `beginsAt` (0 unless told) whose reload ends at `endsAt`; resolves once the hold has noted the end. */
async function writeEndingAt(hold: ListTapHold, endsAt: number, beginsAt = 0): Promise<void> {
  // `during` reads the clock as soon as it is called, so the start must be set before the call.
  now = beginsAt
  let finish = (): void => {}
  const work = hold.during(() => new Promise<void>((resolve) => (finish = resolve)))
  // The end must be set before `finish`, because the hold reads the clock again once the work has
  // ended and adds LIST_SETTLE_MS to it.
  now = endsAt
  finish()
  await work
}

describe('a list held by a write on one of its rows', () => {
  it.each([
    { case: 'a second tap 300 ms after a write and reload of 100 ms', reloadEndsAt: 100, touchAt: 300, clickAt: 340, taken: false },
    { case: 'a second tap 500 ms after it', reloadEndsAt: 100, touchAt: 500, clickAt: 540, taken: false },
    { case: 'a second tap 800 ms after it', reloadEndsAt: 100, touchAt: 800, clickAt: 840, taken: false },
    { case: 'a second tap 1,200 ms after it', reloadEndsAt: 100, touchAt: 1_200, clickAt: 1_240, taken: false },
    { case: 'a touch begun while held, lifted after', reloadEndsAt: 100, touchAt: 1_250, clickAt: 1_500, taken: false },
    { case: 'a tap 1,500 ms after it, once the hold is over', reloadEndsAt: 100, touchAt: 1_500, clickAt: 1_540, taken: true },
    { case: 'a tap soon after a slow reload ended', reloadEndsAt: 2_000, touchAt: 2_300, clickAt: 2_340, taken: false },
    { case: 'a tap a moment after a slow reload ended', reloadEndsAt: 2_000, touchAt: 2_600, clickAt: 2_640, taken: true },
  ])('$case: taken $taken', async ({ reloadEndsAt, touchAt, clickAt, taken }) => {
    const hold = new ListTapHold()
    await writeEndingAt(hold, reloadEndsAt)
    // Two times matter: whether the list is still held is judged at the click, and whether the tap
    // began inside the hold by its touch.
    now = clickAt
    // After a reload ending at 2,000 the hold runs to 2,500, so a touch at 2,300 is refused and
    // one at 2,600 taken. After one ending at 100, a double tap's time from 0 outlasts 600 and
    // decides instead. The touch at 1,250 is clicked at 1,500, when the hold is over, and is still
    // refused for its start.
    expect(hold.admits(touchAt)).toBe(taken)
  })

  describe('begun by a touch', () => {
    let stopFollowing = (): void => {}
    beforeEach(() => {
      stopFollowing = followTouches(window)
      // Gives latestTapStart() a touch at 0, the time the outer setup has just set; it must come
      // after followTouches, which listens for it.
      window.dispatchEvent(new PointerEvent('pointerdown'))
    })
    // The listeners sit on the shared window, so they would outlive the test and feed later ones.
    afterEach(() => stopFollowing())

    // The touch at 0; the write begins later, as after a question it asked was answered, or much later, as once a page
    // over the list has filed and left.
    it.each([
      { case: 'a second tap 1,200 ms after the touch, the write begun 400 ms after it', writeAt: 400, touchAt: 1_200, taken: false },
      { case: 'a tap 1,350 ms after the touch, the write begun 400 ms after it', writeAt: 400, touchAt: 1_350, taken: true },
      { case: 'a tap 1,200 ms after a write begun 2 s after the touch', writeAt: 2_000, touchAt: 3_200, taken: false },
      { case: 'a tap 1,400 ms after a write begun 2 s after the touch', writeAt: 2_000, touchAt: 3_400, taken: true },
    ])('$case: taken $taken', async ({ writeAt, touchAt, taken }) => {
      const hold = new ListTapHold()
      // A write at 400 is within a double tap's time of the touch, so the hold counts from 0 and a
      // tap at 1,350 passes. A write at 2,000 is too long after it and counts from its own start:
      // 3,200 is still held, 3,400 is not.
      await writeEndingAt(hold, writeAt + 100, writeAt)
      now = touchAt + 40
      expect(hold.admits(touchAt)).toBe(taken)
    })
  })

  it('takes a tap at once when the user moved on to other rows after the write', async () => {
    const hold = new ListTapHold()
    await writeEndingAt(hold, 100)
    now = 300
    hold.movedOn()
    now = 400
    // `movedOn` pulled the end of the hold back to 300, so a touch at 350 began after it; without
    // that call the hold would still run at 400.
    expect(hold.admits(350)).toBe(true)
  })

  it('takes no tap while the write runs, and a key press once it is over', async () => {
    const hold = new ListTapHold()
    let finish = (): void => {}
    const work = hold.during(() => new Promise<void>((resolve) => (finish = resolve)))
    now = 5_000
    // A running write holds without a time limit: at 5,000 any double tap's time is long past.
    expect(hold.admits(undefined)).toBe(false)
    finish()
    await work
    now = 5_500
    // The write ended at 5,000 and the rows settle for 500, so 5,500 is the first moment that is
    // free: the end itself is no longer held.
    expect(hold.admits(undefined)).toBe(true)
  })
})

describe('v-tap-hold', () => {
  const List = defineComponent({
    props: { hold: { type: ListTapHold, required: true }, onRow: { type: Function, required: true } },
    // The directive sits on the parent and the handler on the button inside it, so a refused click
    // must be stopped before it reaches the row.
    setup: (props) => () => withDirectives(h('div', [h('button', { 'data-row': '', onClick: () => props.onRow() })]), [[vTapHold, props.hold]]),
  })

  it('keeps from the rows the tap the hold refuses and passes the rest', async () => {
    const hold = new ListTapHold()
    const onRow = vi.fn()
    const wrapper = mount(List, { props: { hold, onRow }, attachTo: document.body })
    const row = wrapper.get('[data-row]')
    await writeEndingAt(hold, 100)
    now = 300
    await row.trigger('pointerdown')
    // At 300 the hold still runs, so the tap is refused whatever start the gate hands over.
    await row.trigger('click')
    expect(onRow).not.toHaveBeenCalled()
    now = 1_500
    await row.trigger('pointerdown')
    await row.trigger('click')
    // The count of one also covers the first tap: it was dropped, not kept for later.
    expect(onRow).toHaveBeenCalledOnce()
    wrapper.unmount()
  })
})
