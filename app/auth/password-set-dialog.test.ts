// @vitest-environment happy-dom

import { afterEach, describe, expect, it, vi } from 'vitest'

import { COPIED_PASSWORD_LIFETIME_MS, copyPasswordToClipboard } from './password-set-dialog.ts'

// Without this the fake clock would carry over into the banner test, which sets up none of its
// own.
afterEach(() => vi.useRealTimers())

describe('copyPasswordToClipboard', () => {
  it('takes the password off the clipboard three minutes later', async () => {
    vi.useFakeTimers()
    expect(await copyPasswordToClipboard('Fresh#2025x')).toBe(true)
    expect(await navigator.clipboard.readText()).toBe('Fresh#2025x')
    // Stops at 179,999 ms, one short of the timer, so the next step of 1 ms pins the moment of
    // clearing.
    await vi.advanceTimersByTimeAsync(COPIED_PASSWORD_LIFETIME_MS - 1)
    expect(await navigator.clipboard.readText()).toBe('Fresh#2025x')
    await vi.advanceTimersByTimeAsync(1)
    expect(await navigator.clipboard.readText()).toBe('')
  })

  it('leaves what the user copied since', async () => {
    vi.useFakeTimers()
    await copyPasswordToClipboard('Fresh#2025x')
    // The timer still fires, but the text it reads back no longer equals the password, so it
    // writes nothing.
    await navigator.clipboard.writeText('门店地址')
    await vi.advanceTimersByTimeAsync(COPIED_PASSWORD_LIFETIME_MS)
    expect(await navigator.clipboard.readText()).toBe('门店地址')
  })

  it('answers false with the banner when the platform refuses the clipboard', async () => {
    // The refused write ends in the catch branch, which returns before the toast and the timer.
    vi.spyOn(navigator.clipboard, 'writeText').mockRejectedValueOnce(new Error('denied'))
    expect(await copyPasswordToClipboard('Fresh#2025x')).toBe(false)
    await vi.waitFor(() => expect(document.body.querySelector('[data-key="top-banner-title"]')?.textContent).toBe('auth.activation.copy_password'))
  })
})
