// @vitest-environment happy-dom

import { flushPromises, mount } from '@vue/test-utils'
// eslint-disable-next-line no-restricted-imports -- the test installs the kit's own parts that the sheets it mounts draw
import { ActionSheet as VanActionSheet, Cell, Icon, Popup } from 'vant'
import { afterEach, describe, expect, it, vi } from 'vitest'

import ActionSheet from './ActionSheet.vue'
import { showActionSheet } from './action-sheet.ts'
import OptionSheetList from './OptionSheetList.vue'
import type { ActionSheetItem } from './sheet-items.ts'
import { optionRowMinHeight } from './sheet-constants.ts'
import { showTopBanner } from './top-banner.ts'

/**
 * The option list and the action sheet are mounted directly with Vant's parts installed, while
 * `showActionSheet` and `showTopBanner` are called as a page would call them and looked up in the
 * document body. Where the order of events matters, the handlers write into one array that is
 * compared as a whole, so a missing, extra or misplaced event fails the case. The banner module
 * remembers the banner now showing, so each banner case runs until its banners have closed.
 */
const plugins = [VanActionSheet, Cell, Icon, Popup]

afterEach(() => {
  // Restored here and not at the end of the banner case, so that a failure halfway does not leave
  // later cases on a clock that stands still.
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('OptionSheetList', () => {
  const labels = ['All', 'Open', 'Closed']

  // The chosen row is 0 or 2 while the tap goes to row 1, so reporting the chosen index instead of
  // the tapped one would fail.
  it.each([0, 2])('marks option %i as the chosen one and reports the tapped option', async (chosen) => {
    const wrapper = mount(OptionSheetList, {
      props: { itemCount: labels.length, itemBuilder: (index: number) => ({ label: labels[index] ?? '', selected: index === chosen }) },
      global: { plugins },
    })
    const rows = wrapper.findAll('[data-key="option-sheet-item"]')
    expect(rows.map((row) => row.text())).toEqual(labels)
    // Rows that are not chosen carry the text "false" instead of lacking the attribute, hence the
    // comparison with strings.
    expect(rows.map((row) => row.attributes('aria-pressed'))).toEqual(labels.map((_, index) => String(index === chosen)))
    expect(rows.map((row) => row.find('[data-key="option-sheet-item-check"]').exists())).toEqual(labels.map((_, index) => index === chosen))
    expect(rows[0]?.attributes('style')).toContain(`min-height: ${optionRowMinHeight}px`)

    await rows[1]?.trigger('click')
    // One event with one argument: the index of the row, not its label.
    expect(wrapper.emitted('picked')).toEqual([[1]])
  })

  // Separators stand only between rows, one fewer than the rows, so a single row has none.
  it.each([
    { itemCount: 1, separators: 0 },
    { itemCount: 3, separators: 2 },
  ])('puts $separators separators between $itemCount rows', ({ itemCount, separators }) => {
    const wrapper = mount(OptionSheetList, {
      props: { itemCount, itemBuilder: (index: number) => ({ label: `Option ${index}`, selected: false }) },
      global: { plugins },
    })
    expect(wrapper.findAll('[data-key="option-sheet-list-separator"]')).toHaveLength(separators)
  })
})

describe('ActionSheet', () => {
  // Mounts a sheet that logs into the caller's array. The `show` handler only records the request
  // and never writes it back, so the prop stays true throughout a case.
  function mountSheet(events: string[], cancelText?: string) {
    const items: ActionSheetItem[] = [
      { icon: 'photo-o', label: 'Album', onTap: () => events.push('tap Album') },
      { icon: 'photograph', label: 'Camera', onTap: () => events.push('tap Camera') },
    ]
    return mount(ActionSheet, {
      props: {
        items,
        show: true,
        ...(cancelText === undefined ? {} : { cancelText }),
        'onUpdate:show': (shown: boolean) => events.push(`show ${shown}`),
        onPicked: (item: ActionSheetItem) => events.push(`picked ${item.label}`),
        onCancelled: () => events.push('cancelled'),
      },
      global: { plugins },
    })
  }

  it('closes first, then reports the picked row and runs its action', async () => {
    const events: string[] = []
    const wrapper = mountSheet(events)
    const rows = wrapper.findAll('[data-key="app-action-sheet-row"]')
    expect(rows.map((row) => row.text())).toEqual(['Album', 'Camera'])
    expect(wrapper.findAll('.app-action-sheet__divider')).toHaveLength(1)

    await rows[1]?.trigger('click')
    // The request to close comes before the row's action, so an action that opens something else
    // does not start while the sheet still counts as open.
    expect(events).toEqual(['show false', 'picked Camera', 'tap Camera'])
  })

  it('stays open when the history moves, as when a page opened over it leaves', async () => {
    const events: string[] = []
    mountSheet(events)
    // Vant's action sheet closes on `popstate` by default; the empty log shows that this one does
    // not.
    window.dispatchEvent(new PopStateEvent('popstate'))
    await flushPromises()
    expect(events).toEqual([])
  })

  it('closes without running any action when the backdrop is tapped', async () => {
    const events: string[] = []
    const wrapper = mountSheet(events)
    await wrapper.get('.van-overlay').trigger('click')
    // A dismissal reports `cancelled` after the close request, and neither `picked` nor a row's
    // tap follows.
    expect(events).toEqual(['show false', 'cancelled'])
  })

  it('has no cancel entry unless given its text', () => {
    expect(mountSheet([]).find('.van-action-sheet__cancel').exists()).toBe(false)
  })

  it('closes from its cancel entry under the rows without running any action', async () => {
    const events: string[] = []
    const wrapper = mountSheet(events, 'Cancel')
    const cancel = wrapper.get('.van-action-sheet__cancel')
    expect(cancel.text()).toBe('Cancel')
    await cancel.trigger('click')
    expect(events).toEqual(['show false', 'cancelled'])
  })

  it('answers once the sheet it opened has closed after a pick', async () => {
    const onTap = vi.fn<() => void>()
    let isSettled = false
    // `answer` is the promise after the flag is set, so awaiting it below also waits for
    // `isSettled`.
    const answer = showActionSheet([{ icon: 'photo-o', label: 'Album', onTap }]).then(() => (isSettled = true))
    await flushPromises()
    const row = document.body.querySelector<HTMLElement>('[data-key="app-action-sheet-row"]')
    expect(row?.textContent).toBe('Album')
    expect(isSettled).toBe(false)

    row?.click()
    await answer
    expect(onTap).toHaveBeenCalledOnce()
    // Checked without polling: by the time the answer settles, the row must already be out of the
    // document.
    expect(document.body.querySelector('[data-key="app-action-sheet-row"]')).toBeNull()
  })
})

describe('showTopBanner', () => {
  // An empty message, or one that repeats the title, adds no second line.
  it.each([
    { message: 'Check the network and try again', lines: ['Sign-in failed', 'Check the network and try again'] },
    { message: '', lines: ['Sign-in failed'] },
    { message: 'Sign-in failed', lines: ['Sign-in failed'] },
  ])('shows the title and the message "$message" (once), and leaves after 3 s', async ({ message, lines }) => {
    // Must come before the banner is shown, because `showTopBanner` starts its timeout at once,
    // and a timeout on the real clock would not move with the advances below.
    vi.useFakeTimers()
    const banner = showTopBanner('Sign-in failed', message)
    await flushPromises()
    const shown = document.body.querySelector('[data-key="top-banner"]')
    expect([...(shown?.children ?? [])].map((line) => line.textContent)).toEqual(lines)

    let isClosed = false
    void banner.closed.then(() => (isClosed = true))
    // 2,900 ms is just short of the 3,000 ms timeout. The next 2,000 ms pass it and leave 1,900 ms
    // for the banner to slide out, since `closed` settles only after that.
    await vi.advanceTimersByTimeAsync(2_900)
    expect(isClosed).toBe(false)
    await vi.advanceTimersByTimeAsync(2_000)
    expect(isClosed).toBe(true)
    expect(document.body.querySelector('[data-key="top-banner"]')).toBeNull()
  })

  it('replaces a banner still showing with the newer one', async () => {
    const first = showTopBanner('First', '')
    // Called before the first banner has had time to draw, so its close arrives early;
    // `afterDrawn` holds it back, and `first.closed` must still settle.
    const second = showTopBanner('Second', '')
    await first.closed
    expect([...document.body.querySelectorAll('[data-key="top-banner-title"]')].map((title) => title.textContent)).toEqual(['Second'])
    // Closed by hand instead of waiting out the 3 s, then awaited so that no banner is left over.
    second.close()
    await second.closed
  })
})
