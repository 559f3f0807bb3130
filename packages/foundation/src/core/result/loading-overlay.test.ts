import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { LoadingOverlay } from './loading-overlay.ts'

beforeEach(() => {
  vi.useFakeTimers()
  LoadingOverlay.resetForTests()
})
afterEach(() => vi.useRealTimers())

const shown = (): boolean => LoadingOverlay.isVisible.value

describe('LoadingOverlay', () => {
  it('never appears for an operation that ends within the frame', async () => {
    LoadingOverlay.show()
    LoadingOverlay.hide()
    await vi.advanceTimersByTimeAsync(500)
    expect(shown()).toBe(false)
  })

  it('stays while another operation runs and goes 200 ms after the last', async () => {
    LoadingOverlay.show()
    LoadingOverlay.show()
    await vi.advanceTimersByTimeAsync(16)
    LoadingOverlay.hide()
    await vi.advanceTimersByTimeAsync(500)
    expect(shown()).toBe(true)
    LoadingOverlay.hide()
    await vi.advanceTimersByTimeAsync(199)
    expect(shown()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(shown()).toBe(false)
  })

  it('does not flicker when the next operation starts within 200 ms', async () => {
    LoadingOverlay.show()
    await vi.advanceTimersByTimeAsync(16)
    LoadingOverlay.hide()
    await vi.advanceTimersByTimeAsync(100)
    LoadingOverlay.show()
    await vi.advanceTimersByTimeAsync(500)
    expect(shown()).toBe(true)
  })

  it('never counts below zero', () => {
    LoadingOverlay.hide()
    expect(LoadingOverlay.count.value).toBe(0)
  })
})
