// @vitest-environment happy-dom

import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'

import { showCountryCodePicker } from './country-code-picker.ts'

/**
 * Drives the country code sheet through the document body: each test opens it, flushes promises so
 * that it renders, then taps an element and awaits the promise the opening returned. Elements are
 * found by their data-key, and the translate stub wraps a key in brackets, so an assertion on
 * "[key]" shows which key was looked up without needing real texts. The body is emptied after each
 * test, because the sheet is rendered there rather than in a mounted wrapper.
 */
const translate = (key: string): string => `[${key}]`

function shown<T extends Element = HTMLElement>(key: string): T | null {
  return document.body.querySelector<T>(`[data-key="${key}"]`)
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('showCountryCodePicker', () => {
  it.each([
    { current: '+86', isSelected: true },
    { current: '+60', isSelected: false },
    { current: '', isSelected: false },
  ])('opened with "$current" marks the mainland code: $isSelected', async ({ current, isSelected }) => {
    const onChanged = vi.fn<(code: string) => void>()
    const answer = showCountryCodePicker(current, onChanged, translate)
    await flushPromises()
    expect(document.body.textContent).toContain('[auth.login.country_code_title]')
    const row = shown('country-code-option')
    expect(row?.textContent).toContain('86')
    expect(row?.textContent).toContain('[auth.login.country_code_china]')
    expect(row?.getAttribute('aria-pressed')).toBe(String(isSelected))
    expect(shown('country-code-check') !== null).toBe(isSelected)

    row?.click()
    // Checked before the answer is awaited: the callback runs synchronously within the tap, ahead
    // of the close that settles the promise.
    expect(onChanged).toHaveBeenCalledExactlyOnceWith('+86')
    await expect(answer).resolves.toBe('+86')
  })

  it('answers nothing and reports no code when the backdrop is tapped', async () => {
    const onChanged = vi.fn<(code: string) => void>()
    const answer = showCountryCodePicker('+86', onChanged, translate)
    await flushPromises()
    document.body.querySelector<HTMLElement>('.van-overlay')?.click()
    await expect(answer).resolves.toBeUndefined()
    expect(onChanged).not.toHaveBeenCalled()
  })

  it('leaves the page once the sheet has slid out', async () => {
    const answer = showCountryCodePicker('+86', () => {}, translate)
    await flushPromises()
    shown('country-code-option')?.click()
    await answer
    // The answer may settle while the sheet is still sliding out, so the removal is polled for
    // instead of asserted at once.
    await vi.waitFor(() => expect(shown('country-code-option')).toBeNull())
  })
})
