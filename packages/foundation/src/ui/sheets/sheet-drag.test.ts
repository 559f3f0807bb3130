// @vitest-environment happy-dom
// A dragged sheet's height: it follows the finger up to its highest share, stays where it is let go, and goes away
// when let go below its lowest share; the sheet itself follows and closes through its model.

import { flushPromises, mount } from '@vue/test-utils'
// eslint-disable-next-line no-restricted-imports -- the test installs the kit's own parts that the sheets it mounts draw
import { Popup } from 'vant'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'

import DraggableSheet from './DraggableSheet.vue'
import { SheetDrag } from './sheet-drag.ts'

/**
 * The height arithmetic is tested first on `SheetDrag` alone, with plain y values and a callback,
 * then through `DraggableSheet` with pointer events on a handle drawn in its slot. A screen of
 * 1000 px makes each pixel worth 0.001 of the share, so the expected shares can be worked out by
 * eye. In both, a drag is a begin, some moves and an end, and only the end decides whether the
 * sheet goes away.
 */
const SCREEN = 1000
const BOUNDS = { initial: 0.72, min: 0.5, max: 0.95 }

describe('SheetDrag', () => {
  // The share is 0.72 minus `by` / 1000, capped at 0.95: -400 would give 1.12 and stops at 0.95,
  // while 380 gives 0.34, under the minimum of 0.5. The 220 row lands on 0.5 itself and stays,
  // because the comparison in `end` is strict.
  it.each([
    { row: 'a drag up past the highest share', by: -400, share: 0.95, away: false },
    { row: 'a short drag up', by: -100, share: 0.82, away: false },
    { row: 'a drag down that stays above the lowest share', by: 200, share: 0.52, away: false },
    { row: 'a drag down to the lowest share exactly', by: 220, share: 0.5, away: false },
    { row: 'a drag down below the lowest share', by: 380, share: 0.34, away: true },
  ])('after $row lies at $share and goes away: $away', ({ by, share, away }) => {
    const onAway = vi.fn()
    const drag = new SheetDrag(BOUNDS, onAway, () => SCREEN)
    drag.begin(300)
    // Two moves, because each is measured from where the finger went down. If they added up, the
    // -100 row would end at 0.87 instead of 0.82.
    drag.move(300 + by / 2)
    drag.move(300 + by)
    drag.end()
    expect(drag.share.value).toBeCloseTo(share, 6)
    expect(onAway).toHaveBeenCalledTimes(away ? 1 : 0)
  })

  it('does not move without a finger down and opens again at its opening share', () => {
    const drag = new SheetDrag(BOUNDS, vi.fn(), () => SCREEN)
    // No `begin` came before, so the move and the end both return early and the share keeps its
    // opening value.
    drag.move(900)
    drag.end()
    expect(drag.share.value).toBe(0.72)
    drag.begin(100)
    drag.move(50)
    drag.end()
    // The drag of 50 px up left the share at 0.77; the reset takes it back to 0.72.
    drag.reset()
    expect(drag.share.value).toBe(0.72)
  })
})

describe('DraggableSheet', () => {
  function pointer(type: string, clientY: number): PointerEvent {
    // `isPrimary` has to be set, since the drag listeners ignore events of any other pointer.
    return new PointerEvent(type, { clientY, isPrimary: true, pointerId: 1, bubbles: true })
  }

  it('takes the height of the drag on its handle and closes when let go below its lowest share', async () => {
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(SCREEN)
    const show = ref(true)
    // Owns the `show` model as a page would: the sheet only asks to close through `update:show`,
    // and the host writes the value back.
    const Host = defineComponent(() => () =>
      h(DraggableSheet, { show: show.value, 'onUpdate:show': (open: boolean) => (show.value = open), ...BOUNDS }, {
        default: ({ dragListeners }: { dragListeners: Record<string, (event: PointerEvent) => void> }) =>
          h('div', { class: 'handle', onPointerdown: dragListeners.pointerdown, onPointermove: dragListeners.pointermove, onPointerup: dragListeners.pointerup }),
      }),
    )
    const wrapper = mount(Host, { global: { plugins: [Popup] }, attachTo: document.body })
    await flushPromises()
    const sheet = (): HTMLElement => document.querySelector<HTMLElement>('[data-key="draggable-sheet"]')!
    expect(sheet().style.height).toBe('72%')
    const handle = document.querySelector('.handle')!
    handle.dispatchEvent(pointer('pointerdown', 300))
    handle.dispatchEvent(pointer('pointermove', 400))
    handle.dispatchEvent(pointer('pointerup', 400))
    await flushPromises()
    // 100 px down from 0.72 gives 0.62, still above the minimum of 0.5, so the sheet stays open at
    // its new height.
    expect(sheet().style.height).toBe('62%')
    expect(show.value).toBe(true)
    // The second drag starts from 0.62, not from the opening share: 200 px down gives 0.42, below
    // 0.5, and letting go closes the sheet.
    handle.dispatchEvent(pointer('pointerdown', 400))
    handle.dispatchEvent(pointer('pointermove', 600))
    handle.dispatchEvent(pointer('pointerup', 600))
    await flushPromises()
    expect(show.value).toBe(false)
    wrapper.unmount()
  })
})
