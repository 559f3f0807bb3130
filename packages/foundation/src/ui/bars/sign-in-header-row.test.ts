// @vitest-environment happy-dom

import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { h, nextTick } from 'vue'

import SignInHeaderRow from './SignInHeaderRow.vue'

const NATURAL_WIDTH = 160

/** Lays every control out at its natural width, in a box of the given width; answers the count of size reads. */
function layOut(boxWidth: number): { reads: number } {
  const counted = { reads: 0 }
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
    counted.reads += 1
    return this.classList.contains('scale-down-box') ? boxWidth : 0
  })
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (this: HTMLElement) {
    counted.reads += 1
    return this.classList.contains('scale-down-box__content') ? NATURAL_WIDTH : 0
  })
  return counted
}

// The browser reports the observed boxes once it has laid them out; here the test says when that is.
const observers: (() => void)[] = []
class LaidOutObserver {
  constructor(private readonly report: () => void) {}
  observe(): void {
    observers.push(this.report)
  }
  disconnect(): void {}
}

describe('SignInHeaderRow', () => {
  it.each([
    { room: 'enough room', boxWidth: NATURAL_WIDTH, transform: '' },
    { room: 'a narrow screen', boxWidth: 120, transform: 'scale(0.75)' },
  ])('puts the region switch, then the language button, under their keys; with $room scales them by "$transform"', async ({ boxWidth, transform }) => {
    observers.length = 0
    vi.stubGlobal('ResizeObserver', LaidOutObserver)
    const sizes = layOut(boxWidth)
    const wrapper = mount(SignInHeaderRow, {
      props: { regionSwitchKey: 'auth.login.region', languageButtonKey: 'auth.login.language' },
      slots: { regionSwitch: () => h('span', 'CN'), languageButton: () => h('span', 'English') },
    })
    // Mounting reads no size, which would force a layout in the middle of the page's render.
    expect(sizes.reads).toBe(0)
    for (const report of observers) report()
    await nextTick()
    const controls = wrapper.findAll('.scale-down-box')
    expect(controls.map((control) => [control.attributes('data-key'), control.text()])).toEqual([
      ['auth.login.region', 'CN'],
      ['auth.login.language', 'English'],
    ])
    expect(wrapper.findAll<HTMLElement>('.scale-down-box__content').map((content) => content.element.style.transform)).toEqual([
      transform,
      transform,
    ])
  })
})
