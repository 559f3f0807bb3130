// @vitest-environment happy-dom

import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'

import { tapElement } from '@foundation/ui/controls/test-support/taps.ts'
import { followTouches } from '@foundation/ui/controls/touch-clock.ts'

import EnableAccountDialog from './components/EnableAccountDialog.vue'

describe('the question that enables an account again', () => {
  it('takes no tap at its confirm within a double tap of the tap that opened it, and the first after', async () => {
    // Following starts before the first pointerdown, so that the press is seen; a press made
    // earlier would leave the dialog nothing to measure the double tap against.
    const stopFollowing = followTouches(document)
    try {
      // The sheet row's tap that opens it, and a second one landing on its confirm.
      document.body.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }))
      // Mounted right after the press and into the body, where the poll below can find its
      // elements.
      const opened = mount(EnableAccountDialog, { attachTo: document.body })
      const confirm = opened.get('[data-key="store-member-enable-confirm"]').element
      tapElement(confirm)
      expect(opened.emitted('confirm')).toBeUndefined()

      // Waits for the ready mark instead of a fixed time, so the second tap comes once the dialog
      // takes taps.
      await expect.poll(() => document.body.querySelector('[data-question-ready]')).not.toBeNull()
      tapElement(confirm)
      // One emission in all, so the early tap was dropped and not held back; its single argument
      // is undefined because no date was picked.
      expect(opened.emitted('confirm')).toEqual([[undefined]])
      opened.unmount()
    } finally {
      // Runs also when an expectation throws, so the listening does not leak into later tests.
      stopFollowing()
    }
  })
})
