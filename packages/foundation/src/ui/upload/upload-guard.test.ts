/*
 * Checks how UploadGuard lends its single token and how its busy flag follows: begin() takes the
 * hold, releaseIfCurrent() and cancel() give it up, and dispose() ends it for good. Each test
 * builds its own guard, so no state passes between them. Waiters from beginWhenFree() are woken
 * through a Vue watcher, which is why those tests await promises. The last test follows the
 * token's listeners through a cancel.
 */
import { describe, expect, it, vi } from 'vitest'

import { UploadGuard } from './upload-guard.ts'

describe('UploadGuard', () => {
  it('hands out one token at a time and refuses a second upload while the first runs', () => {
    const guard = new UploadGuard()
    const first = guard.begin()

    expect(first?.isCancelled).toBe(false)
    expect(guard.begin()).toBeUndefined()
    expect(guard.busy.value).toBe(true)
    expect(guard.currentToken).toBe(first)
  })

  it('lets a late end of a cancelled upload leave the flag of the upload begun after it', () => {
    const guard = new UploadGuard()
    const cancelled = guard.begin()!
    guard.cancel('replaced')
    const running = guard.begin()!

    // cancel() has already dropped this token, so the release finds another one current and does
    // nothing. If it cleared the flag, a third upload could start beside the running one.
    guard.releaseIfCurrent(cancelled)

    expect(guard.busy.value).toBe(true)
    expect(guard.currentToken).toBe(running)
    guard.releaseIfCurrent(running)
    expect(guard.busy.value).toBe(false)
    expect(guard.begin()).toBeDefined()
  })

  it('cancels the running upload with "page closed" when the page closes, and starts none afterwards', () => {
    const guard = new UploadGuard()
    const token = guard.begin()!
    const listener = vi.fn<(reason: string | undefined) => void>()
    token.addListener(listener)

    guard.dispose()

    expect(listener).toHaveBeenCalledExactlyOnceWith('page closed')
    expect([token.isCancelled, token.reason, guard.busy.value]).toEqual([true, 'page closed', false])
    expect(guard.begin()).toBeUndefined()
  })

  it('clears the busy flag on cancel even with nothing running', () => {
    const guard = new UploadGuard()
    guard.cancel()
    expect([guard.busy.value, guard.currentToken]).toEqual([false, undefined])
  })
})

describe('an upload that waits its turn', () => {
  it('starts once the running upload ends, and one waiter at a time', async () => {
    const guard = new UploadGuard()
    const running = guard.begin()!
    const first = guard.beginWhenFree()
    const second = guard.beginWhenFree()
    await Promise.resolve()
    expect(guard.currentToken).toBe(running)
    // Both waiters wake on this release. The first to resume calls begin() and sets the flag
    // again, so the second finds it busy in its loop and waits for the next release.
    guard.releaseIfCurrent(running)
    const next = await first
    expect(next).toBeDefined()
    expect(guard.currentToken).toBe(next)
    guard.releaseIfCurrent(next!)
    const last = await second
    expect(last).toBeDefined()
    expect(last).not.toBe(next)
  })

  it('gives nothing to a waiter once the page has closed', async () => {
    const guard = new UploadGuard()
    guard.begin()
    const waiting = guard.beginWhenFree()
    // Clearing the flag wakes the waiter, but its watcher runs after dispose() has returned, so
    // begin() then sees the closed guard and refuses.
    guard.dispose()
    await expect(waiting).resolves.toBeUndefined()
  })
})

describe('UploadCancelToken', () => {
  it('tells its listeners once, in order, and a listener added after the cancel at once', () => {
    const guard = new UploadGuard()
    const token = guard.begin()!
    const heard: string[] = []
    const removed = vi.fn()
    token.addListener((reason) => heard.push(`a:${reason}`))
    token.addListener(removed)
    token.addListener((reason) => heard.push(`b:${reason}`))
    token.removeListener(removed)

    guard.cancel('signature page closed')
    // The first reason stands: this call reaches no listener, and the late one below hears
    // "signature page closed", not "again".
    token.cancel('again')
    token.addListener((reason) => heard.push(`late:${reason}`))

    expect(heard).toEqual(['a:signature page closed', 'b:signature page closed', 'late:signature page closed'])
    expect(removed).not.toHaveBeenCalled()
  })
})
