// @vitest-environment happy-dom

import { mount } from '@vue/test-utils'
import { Field } from 'vant'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'

import { createFrameCoalescer } from './keyboard-scope.ts'
import KeyboardScope from './KeyboardScope.vue'

// A search row as the pages build one: a clearable Vant field whose suggestions hide when it loses the focus, a
// custom field in its label with an eye, another field, a button and empty space.
const Page = defineComponent({
  // The state lives in `setup`, so each mount starts with 'Store' in the search field, no
  // suggestions and nothing picked.
  setup() {
    const text = ref('Store')
    const isSuggesting = ref(false)
    const picked = ref('')
    return () => [
      h(Field, {
        class: 'search',
        modelValue: text.value,
        clearable: true,
        'onUpdate:modelValue': (value: string) => (text.value = value),
        onFocus: () => (isSuggesting.value = true),
        // Once the field blurs, the next redraw takes the list out of the page, so a blur that
        // came between a suggestion's touch and its click would leave the click no target. The
        // suggestion test rests on this.
        onBlur: () => (isSuggesting.value = false),
      }),
      isSuggesting.value ? h('ul', { class: 'suggestions' }, [h('li', { onClick: () => (picked.value = 'Store 7') }, 'Store 7')]) : null,
      h('output', { class: 'picked' }, picked.value),
      h('label', { class: 'password' }, [h('input', { type: 'password' }), h('button', { type: 'button', class: 'eye' })]),
      h('input', { class: 'other', type: 'text' }),
      h('button', { type: 'button', class: 'send' }, 'Send'),
      h('div', { class: 'empty' }),
    ]
  },
})

/**
 * Attached to the body because an element outside the document can't hold the focus, and each test
 * reads `document.activeElement`.
 */
function mountScope() {
  return mount(KeyboardScope, { attachTo: document.body, props: { translate: (key: string) => key }, slots: { default: () => h(Page) } })
}

// Answers whether the touch went on: a handler that prevents a touch's start also cancels its click.
function touchAt(target: Element, type: 'touchstart' | 'touchmove', x: number, y: number): boolean {
  // Only these four fields exist on the touch; the cast hides that from the type check, so a
  // handler reading `pageY` would get undefined.
  const touch = { identifier: 1, target, clientX: x, clientY: y } as unknown as Touch
  // `dispatchEvent` answers false only if a handler prevented a cancelable event, so `cancelable`
  // must stay true for the answer to mean anything.
  return target.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: [touch] }))
}

// What a finger's tap sends, in order; the page redraws between two events, and a view gone by the finger's lift gets
// no click, as in a browser.
async function tap(target: Element): Promise<void> {
  // Each `nextTick` lets Vue redraw before the next event. If the search blurred at this first
  // event, the suggestion would be gone by the time `isConnected` is read, its click would be
  // skipped and `picked` would stay empty.
  target.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }))
  await nextTick()
  const goesOn = touchAt(target, 'touchstart', 10, 10)
  await nextTick()
  target.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }))
  await nextTick()
  if (goesOn && target.isConnected) target.dispatchEvent(new MouseEvent('click', { bubbles: true }))
}

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/**
 * Runs the timers after focusing, so whatever the focus set off has settled and a test sees only
 * the effect of its own gesture. The focus also opens the suggestions.
 */
async function focusedSearch() {
  const wrapper = mountScope()
  const field = wrapper.get<HTMLInputElement>('.search input').element
  field.focus()
  await vi.runAllTimersAsync()
  return { wrapper, field }
}

describe('KeyboardScope dismissal', () => {
  // The expected values agree with `isTapAmongFields`: `.other` is itself a text input and
  // `.password` is a label, while `.empty` and `.send` are neither and lie in no field row. A
  // dispatched event moves no focus here, so keeping it means that nothing blurred the field.
  it.each([
    { gesture: 'a tap on empty page space', target: '.empty', keepsFocus: false },
    { gesture: 'a tap on a button', target: '.send', keepsFocus: false },
    { gesture: 'a tap inside the field', target: '.search input', keepsFocus: true },
    { gesture: 'a tap on the field row', target: '.search .van-field__body', keepsFocus: true },
    { gesture: 'a tap on another field', target: '.other', keepsFocus: true },
    { gesture: "a tap on another field's label", target: '.password', keepsFocus: true },
  ])('after $gesture, the search field keeps its focus: $keepsFocus', async ({ target, keepsFocus }) => {
    const { wrapper, field } = await focusedSearch()
    await tap(wrapper.get(target).element)
    await vi.runAllTimersAsync()
    expect(document.activeElement === field).toBe(keepsFocus)
  })

  // No Vant row surrounds this input, so the plain `label` holding both input and eye is what
  // makes them one field row.
  it('keeps the field focused while the eye in its own label is tapped', async () => {
    const wrapper = mountScope()
    const password = wrapper.get<HTMLInputElement>('.password input').element
    password.focus()
    await tap(wrapper.get('.eye').element)
    await vi.runAllTimersAsync()
    expect(document.activeElement).toBe(password)
  })

  // Vant shows its clear icon by default only while the field has both focus and text, hence the
  // focused start with 'Store' in it.
  it("clears the field with Vant's clear icon and leaves it focused for typing on", async () => {
    const { wrapper, field } = await focusedSearch()
    await tap(wrapper.get('.van-field__clear').element)
    await vi.runAllTimersAsync()
    expect([field.value, document.activeElement === field]).toEqual(['', true])
  })

  it('lets a suggestion that hides on blur take its tap, then hides the keyboard', async () => {
    const { wrapper, field } = await focusedSearch()
    await tap(wrapper.get('.suggestions li').element)
    await vi.runAllTimersAsync()
    // The three values together prove the order: the click landed while the suggestion still
    // existed, and the blur that removed the list came after it.
    expect([wrapper.get('.picked').text(), document.activeElement === field, wrapper.find('.suggestions').exists()]).toEqual(['Store 7', false, false])
  })

  // With a slop of 18 px, 40 counts as a drag and 5 does not. The last case also moves 40 px but
  // begins in the field's own row, so distance alone doesn't decide.
  it.each([
    { gesture: 'a drag across the page', from: '.empty', distance: 40, keepsFocus: false },
    { gesture: "a tap's jitter", from: '.empty', distance: 5, keepsFocus: true },
    { gesture: 'a drag inside the field row', from: '.search input', distance: 40, keepsFocus: true },
  ])('after $gesture, the search field keeps its focus: $keepsFocus', async ({ from, distance, keepsFocus }) => {
    const { wrapper, field } = await focusedSearch()
    const start = wrapper.get(from).element
    touchAt(start, 'touchstart', 100, 300)
    touchAt(start, 'touchmove', 100, 300 - distance)
    await vi.runAllTimersAsync()
    expect(document.activeElement === field).toBe(keepsFocus)
  })
})

describe('focus following', () => {
  it('merges several focus changes of one frame into one update', () => {
    const frames: (() => void)[] = []
    const update = vi.fn<() => void>()
    // Frames are collected and run later, because `schedule` stores the id after `requestFrame`
    // returns: a run called inside it would leave a stale id that blocks further schedules. `push`
    // answers the new length, which serves as the id.
    const coalescer = createFrameCoalescer(update, (run) => frames.push(run), vi.fn<(id: number) => void>())
    coalescer.schedule()
    coalescer.schedule()
    coalescer.schedule()
    // `splice(0)` empties the list before running it, so the second round runs only the frame
    // asked for after the first. Three schedules make one update and the later one makes another:
    // two in all.
    frames.splice(0).forEach((run) => run())
    coalescer.schedule()
    frames.splice(0).forEach((run) => run())
    expect(update).toHaveBeenCalledTimes(2)
  })
})
