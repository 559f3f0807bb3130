// @vitest-environment happy-dom

import { afterEach, describe, expect, it, vi } from 'vitest'

import { loadToast, showAppToast, showErrorToast } from './toast.ts'

// Shows toasts through the module's own functions and reads the elements Vant puts in the
// document, to check that toasts stand side by side and that each leaves on its own time. The
// second case runs on a fake clock, which is undone here even when it fails.
afterEach(() => vi.useRealTimers())

describe('toasts', () => {
  it('keeps the first toast on screen when a second one is shown', async () => {
    showAppToast('已保存')
    showErrorToast('上传失败')
    // The toast code loads with the first toast.
    await vi.waitFor(() => expect(document.querySelectorAll('.van-toast')).toHaveLength(2), { timeout: 10_000 })
    const texts = [...document.querySelectorAll('.van-toast__text')].map((node) => node.textContent)
    expect(texts).toEqual(['已保存', '上传失败'])
    expect(document.querySelector('.kvt-toast--row .van-toast__icon')).not.toBeNull()
  })

  it('keeps a toast for the time it was given, and 3 s without one', async () => {
    // Loaded while the clock is still real, so that the fake one times only the toasts and not the
    // loading of their code.
    await loadToast()
    vi.useFakeTimers()
    showAppToast('没有录像', 3, 1_000)
    showAppToast('已切换')
    const texts = (): (string | null)[] => [...document.querySelectorAll('.van-toast__text')].map((node) => node.textContent)
    await vi.advanceTimersByTimeAsync(999)
    expect(texts()).toEqual(expect.arrayContaining(['没有录像', '已切换']))
    // Now at 1,599 ms: past the first toast's 1,000 ms, short of the second's 3,000 ms. The last
    // advance reaches 3,599 ms.
    await vi.advanceTimersByTimeAsync(600)
    expect(texts()).not.toContain('没有录像')
    expect(texts()).toContain('已切换')
    await vi.advanceTimersByTimeAsync(2_000)
    expect(texts()).not.toContain('已切换')
  })
})
