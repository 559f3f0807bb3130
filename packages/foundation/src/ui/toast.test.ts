// @vitest-environment happy-dom

import { describe, expect, it, vi } from 'vitest'

import { showAppToast, showErrorToast } from './toast.ts'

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
})
