// @vitest-environment happy-dom
// The home's strong reminder rises with no tap of the user's, as the home comes in: a tap meant for the home that lands
// on it as it rises answers nothing.

import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { h } from 'vue'

import { tapElement } from '@foundation/ui/controls/test-support/taps.ts'
import { followTouches } from '@foundation/ui/controls/touch-clock.ts'

import ReminderOverlay from './components/ReminderOverlay.vue'

afterEach(() => {
  document.body.innerHTML = ''
})

describe('the strong reminder', () => {
  it('takes no tap before it could be read, and the first after', async () => {
    const stopFollowing = followTouches(document)
    const handled: string[] = []
    try {
      mount(ReminderOverlay, {
        props: { show: true },
        slots: { default: () => h('button', { type: 'button', class: 'now', onClick: () => handled.push('now') }, '立即处理') },
        global: { stubs: { transition: false } },
        attachTo: document.body,
      })
      await flushPromises()
      const now = document.querySelector<HTMLElement>('.now')!
      tapElement(now)
      await flushPromises()
      expect([handled, document.querySelector('[data-question-ready]')]).toEqual([[], null])

      await expect.poll(() => document.querySelector('[data-question-ready]'), { timeout: 3_000 }).not.toBeNull()
      tapElement(now)
      expect(handled).toEqual(['now'])
    } finally {
      stopFollowing()
    }
  })
})
