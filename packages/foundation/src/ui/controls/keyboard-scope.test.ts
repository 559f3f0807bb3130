// @vitest-environment happy-dom

import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'

import { createFrameCoalescer } from './keyboard-scope.ts'
import KeyboardScope from './KeyboardScope.vue'

function mountScope() {
  return mount(KeyboardScope, {
    attachTo: document.body,
    props: { translate: (key: string) => key },
    slots: {
      default: () => [
        h('input', { class: 'search', type: 'search' }),
        h('input', { class: 'other', type: 'text' }),
        h('ul', { class: 'list' }, [h('li', 'Store 7')]),
        h('div', { class: 'empty' }),
      ],
    },
  })
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('KeyboardScope dismissal', () => {
  it.each([
    { gesture: 'a tap on empty page space', event: 'pointerdown', target: '.empty', keepsFocus: false },
    { gesture: 'starting to drag a list', event: 'touchmove', target: '.list li', keepsFocus: false },
    { gesture: 'a tap inside the field', event: 'pointerdown', target: '.search', keepsFocus: true },
    { gesture: 'a tap on another field', event: 'pointerdown', target: '.other', keepsFocus: true },
  ])('after $gesture, the search field keeps its focus: $keepsFocus', async ({ event, target, keepsFocus }) => {
    const wrapper = mountScope()
    const field = wrapper.get<HTMLInputElement>('.search').element
    field.focus()
    expect(document.activeElement).toBe(field)
    await wrapper.get(target).trigger(event)
    expect(document.activeElement === field).toBe(keepsFocus)
    wrapper.unmount()
  })
})

describe('focus following', () => {
  it('merges several focus changes of one frame into one update', () => {
    const frames: (() => void)[] = []
    const update = vi.fn<() => void>()
    const coalescer = createFrameCoalescer(update, (run) => frames.push(run), vi.fn<(id: number) => void>())
    coalescer.schedule()
    coalescer.schedule()
    coalescer.schedule()
    frames.splice(0).forEach((run) => run())
    coalescer.schedule()
    frames.splice(0).forEach((run) => run())
    expect(update).toHaveBeenCalledTimes(2)
  })
})
