// @vitest-environment happy-dom
// The toast code loads with the first toast; a load that fails (the phone offline in the browser build) is no reason
// for every later toast to fail too.

import { afterEach, describe, expect, it, vi } from 'vitest'

import { logger } from '../core/diagnostics/app-logger.ts'

let failLoads = 0

vi.mock('vant/es/toast/style', () => {
  if (failLoads > 0) {
    failLoads -= 1
    throw new Error('Failed to fetch dynamically imported module')
  }
  return {}
})

afterEach(() => {
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

const texts = (): (string | null)[] => [...document.querySelectorAll('.van-toast__text')].map((node) => node.textContent)

describe('a toast whose code failed to load', () => {
  it('is logged, and the next toast loads the code again and shows', async () => {
    const warning = vi.spyOn(logger(), 'warning').mockImplementation(() => {})
    failLoads = 1
    const { showAppToast } = await import('./toast.ts')
    showAppToast('收藏成功')
    await vi.waitFor(() => expect(warning).toHaveBeenCalledWith(expect.stringContaining('[Toast]'), expect.any(Error)))
    expect(texts()).toEqual([])
    showAppToast('取消收藏')
    await vi.waitFor(() => expect(texts()).toEqual(['取消收藏']), { timeout: 10_000 })
  })
})
