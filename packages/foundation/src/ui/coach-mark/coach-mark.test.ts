// @vitest-environment happy-dom
// The coach mark's card buttons: the main one alone, or a close button beside it that runs its own action.

import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'

import { showCoachMark } from './coach-mark.ts'
import type { CoachMarkHandle, CoachMarkStep } from './coach-mark.ts'

/**
 * Plain numbers are enough, as a step takes a rectangle and not an element.
 */
const target = { left: 20, top: 100, width: 120, height: 40 }
let shown: CoachMarkHandle | undefined

/**
 * The guide is drawn by the overlay host and not by a test wrapper, so its buttons are looked up
 * in the whole document.
 */
const button = (key: string): HTMLButtonElement | null => document.querySelector<HTMLButtonElement>(`[data-key="${key}"]`)

// A guide left on screen would be found by the next test's lookup. Dismissing one that is already
// gone does nothing.
afterEach(() => shown?.dismiss())

describe('coach mark buttons', () => {
  it('shows only the main button on a step without a close action', async () => {
    const onButton = vi.fn()
    shown = showCoachMark([{ id: 'only', target, title: '1/1', texts: ['text'], buttonText: 'Done', onButton }])
    await nextTick()
    expect(button('coach-mark-close')).toBeNull()
    button('coach-mark-button')?.click()
    expect(onButton).toHaveBeenCalledOnce()
  })

  it('shows the close button before the main one and runs only its own action', async () => {
    const onButton = vi.fn()
    const close = vi.fn()
    const step: CoachMarkStep = { id: 'first', target, title: '1/2', texts: ['text'], buttonText: 'Next', onButton, closeAction: { text: 'Close guide', run: close } }
    shown = showCoachMark([step, { id: 'second', target, title: '2/2', texts: ['text'], buttonText: 'Done', onButton }])
    await nextTick()
    // The query answers in document order, so the list also proves which button comes first.
    const buttons = [...document.querySelectorAll('.coach-mark__actions button')].map((element) => element.textContent?.trim())
    expect(buttons).toEqual(['Close guide', 'Next'])
    button('coach-mark-close')?.click()
    expect(close).toHaveBeenCalledOnce()
    // Both steps share this mock, so the check covers the main button of either one.
    expect(onButton).not.toHaveBeenCalled()
  })
})
