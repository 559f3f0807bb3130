// @vitest-environment happy-dom

import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, inject } from 'vue'
import type { InjectionKey } from 'vue'

import { followLayerTaps } from '../controls/layer-taps.ts'
import { takeTapClock, tapElement } from '../controls/test-support/taps.ts'
import { followTouches } from '../controls/touch-clock.ts'
import { openModalSheet } from '../sheets/modal-sheet.ts'
import OverlayHost from './OverlayHost.vue'
import { showOverlay } from './overlay-host.ts'
import type { OverlayHandle } from './overlay-host.ts'
import { mountOverlayHost } from './test-support/overlay-host-mount.ts'

const REGION_KEY: InjectionKey<string> = Symbol('region')

/**
 * Searches the whole body because the hosts here are mounted into detached elements, while what
 * they draw lands in the document.
 */
const texts = (selector: string) => [...document.body.querySelectorAll(selector)].map((element) => element.textContent)

afterEach(() => {
  document.body.innerHTML = ''
})

describe('the overlay host', () => {
  it('draws an overlay in the tree of the app that mounts it: its injections and its error handler', async () => {
    const errorHandler = vi.fn()
    // The injection and the error handler belong to this app alone, so content drawn by a separate
    // app would read 'none' and its error would miss the spy.
    const root = mount(OverlayHost, { global: { provide: { [REGION_KEY]: 'east' }, config: { errorHandler } } })
    const Content = defineComponent({
      setup() {
        const region = inject(REGION_KEY, 'none')
        // Vue passes an error thrown in a component's event handler to the app's errorHandler,
        // which is what the click below relies on.
        const fail = (): void => {
          throw new Error('handler failed')
        }
        return () => h('button', { 'data-key': 'sheet-button', onClick: fail }, region)
      },
    })

    void openModalSheet(() => h(Content), { guarded: false })
    await flushPromises()
    expect(texts('[data-key="sheet-button"]')).toEqual(['east'])
    document.body.querySelector<HTMLElement>('[data-key="sheet-button"]')?.click()

    expect(errorHandler).toHaveBeenCalledOnce()
    expect(errorHandler.mock.calls[0]?.[0]).toEqual(new Error('handler failed'))
    root.unmount()
  })

  it('draws each overlay once, in the newest host, and drops the overlays the last host leaves', async () => {
    // Another host is already mounted at this point, so this one is the newest and takes over the
    // drawing.
    const unmountSecond = mountOverlayHost()
    const overlay = showOverlay(() => h('p', { 'data-key': 'note' }, 'shown'))
    await flushPromises()
    // Exactly one match: a second host drawing the same overlay would give two.
    expect(texts('[data-key="note"]')).toEqual(['shown'])

    // One host is left, so the list is not emptied and the overlay moves to that host. It goes
    // only when its own handle removes it.
    unmountSecond()
    await flushPromises()
    expect(texts('[data-key="note"]')).toEqual(['shown'])
    overlay.remove()
    await flushPromises()
    expect(texts('[data-key="note"]')).toEqual([])
  })

  it('runs what waits for the first frame once the overlay is drawn', async () => {
    const events: string[] = []
    // The vnode hook fires when the paragraph is mounted, which puts the drawing itself into the
    // event list next to the waiting action.
    const overlay = showOverlay(() => h('p', { 'data-key': 'note', onVnodeMounted: () => events.push('drawn') }))
    overlay.afterDrawn(() => events.push('after'))
    // The host renders on Vue's next flush, so nothing has run yet and the action is still queued.
    expect(events).toEqual([])
    await flushPromises()
    expect(events).toEqual(['drawn', 'after'])
    // The queue was given up when the overlay was drawn, so a later action runs synchronously,
    // with no flush before the check.
    overlay.afterDrawn(() => events.push('at once'))
    expect(events).toEqual(['drawn', 'after', 'at once'])
  })

  it('shows an overlay whose acting control takes no press from the rest of the double tap that showed it, and a deliberate one', async () => {
    takeTapClock()
    // Both followers listen on the window, so each returns a release that has to run before the
    // next test.
    const stop = [followTouches(window), followLayerTaps(window, { addObserver: () => () => {} })]
    let overlay: OverlayHandle | undefined
    try {
      const deleted: string[] = []
      const page = document.body.appendChild(Object.assign(document.createElement('div'), { className: 'kvt-stack-page' }))
      const more = page.appendChild(document.createElement('button'))
      more.addEventListener('click', () => {
        // The overlay is shown from inside the click, so the layer change is noted during the very
        // tap that the next one could be a double of.
        overlay = showOverlay(() => h('button', { 'data-acts': '', 'data-key': 'delete', onClick: () => deleted.push('delete') }, 'Delete'))
      })
      tapElement(more)
      await flushPromises()
      const remove = document.body.querySelector('[data-key="delete"]')!
      // The tap after 450 ms still counts as the rest of the double tap and deletes nothing. After
      // a further 1,050 ms the same button accepts the press, so the list holds one entry, not
      // two.
      vi.advanceTimersByTime(450)
      tapElement(remove)
      vi.advanceTimersByTime(1_050)
      tapElement(remove)
      expect(deleted).toEqual(['delete'])
    } finally {
      overlay?.remove()
      for (const release of stop) release()
      vi.useRealTimers()
    }
  })
})
