// @vitest-environment happy-dom
// A sheet whose buttons act, opened under the finger: the taps it takes and the look of its buttons until it takes them.

import { flushPromises, mount } from '@vue/test-utils'
// eslint-disable-next-line no-restricted-imports -- the test installs the kit's popup that the guarded sheets draw
import { Popup } from 'vant'
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import type { Component } from 'vue'

import { tapElement } from '../controls/test-support/taps.ts'
import { followTouches } from '../controls/touch-clock.ts'
import DraggableSheet from '../sheets/DraggableSheet.vue'
import GuardedPopup from './GuardedPopup.vue'

afterEach(() => {
  document.body.innerHTML = ''
})

describe.each([
  ['a guarded popup', GuardedPopup, { position: 'bottom' }],
  ['the draggable sheet', DraggableSheet, { initial: 0.72, min: 0.5, max: 0.95 }],
] as [string, Component, Record<string, unknown>][])('%s opened under the finger', (_name, Sheet, props) => {
  it('takes no tap on its button until it could be read, shows the button held until then, and takes the next', async () => {
    const stopFollowing = followTouches(document)
    const filed: string[] = []
    try {
      const show = ref(false)
      const Host = defineComponent(() => () =>
        h(Sheet, { ...props, show: show.value, 'onUpdate:show': (open: boolean) => (show.value = open) }, {
          default: () => h('button', { type: 'button', class: 'file', onClick: () => filed.push('filed') }, '重新提交'),
        }),
      )
      mount(Host, { global: { plugins: [Popup], stubs: { transition: false } }, attachTo: document.body })
      // The tap that opens the sheet, and its second tap landing on the sheet's button once it stands.
      tapElement(document.body)
      show.value = true
      await flushPromises()
      const button = document.querySelector<HTMLElement>('.file')!
      await expect.poll(() => document.querySelector('[class*="-enter-active"]')).toBeNull()
      expect(document.querySelector('.question-tap-guard--held .file')).not.toBeNull()
      tapElement(button)
      await flushPromises()
      expect(filed).toEqual([])

      await expect.poll(() => document.querySelector('[data-question-ready]')).not.toBeNull()
      expect(document.querySelector('.question-tap-guard--held')).toBeNull()
      tapElement(button)
      expect(filed).toEqual(['filed'])
    } finally {
      stopFollowing()
    }
  })
})
