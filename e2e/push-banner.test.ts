// A push message from the simulated host reaches the signed-in app as a banner whose view button opens its page.

import { afterAll, describe, expect, it } from 'vitest'
import { inject } from 'vitest'

import { callControl } from '../devserver/control-client.ts'
import { closeBrowser, openApp } from './support/browser.ts'
import { SEEDED_ACCOUNTS, signIn } from './support/sign-in.ts'
import { pageStack, receiveForegroundMessage } from './support/tray.ts'

// A single case follows push from both ends: first the backend must have accepted the device
// binding, then a message is delivered and acted on. The binding is polled through backendSaw
// before the message is sent. The final checks look at where the banner's button led.
afterAll(closeBrowser)

const BIND_PATH = '/api/tenant-system/user/updateEmasToken'

/**
 * Gives the statuses of the logged requests with exactly this path. With no such request the array
 * is empty, so a caller that polls simply tries again.
 */
async function backendSaw(path: string): Promise<number[]> {
  const log = await callControl<{ lines: { path: string; status: number }[] }>(inject('backendUrl'), 'GET', '/__devserver/log')
  return log.lines.filter((line) => line.path === path).map((line) => line.status)
}

describe('push messages', () => {
  it('binds the device after sign-in, shows a foreground message as a banner and opens its work order', async () => {
    const session = await openApp()
    try {
      const { page } = session
      // Consent starts the push service; without a stored token the splash then opens the login page.
      await signIn(session, SEEDED_ACCOUNTS.east)
      await expect.poll(() => backendSaw(BIND_PATH)).toContain(200)

      // The key is padded with spaces on purpose of the check: the work order page has to open
      // from ' 42 ' too.
      await receiveForegroundMessage(page, {
        title: '工单待处理',
        body: '门店「南京西路店」的冷柜温度异常工单已转交给您，请尽快处理。',
        extraMap: { moduleType: 'workorder', bizPrimaryKey: ' 42 ' },
      })
      const banner = page.locator('[data-key="push-banner"]')
      await banner.waitFor()
      // Waits until the document has no animation left, so an endless one would hold this up until
      // the timeout.
      await page.waitForFunction(() => document.getAnimations().length === 0)
      expect(await banner.locator('[data-key="push-banner-title"]').textContent()).toBe('工单待处理')
      await page.screenshot({ path: 'test-results/push-banner.png' })

      await banner.locator('[data-key="push-banner-view"]').tap()
      await page.locator('[data-route="/work-order/detail"] [data-key="work-order-detail-page"]').waitFor()
      await banner.waitFor({ state: 'detached' })
      // Exact equality also fails if the detail page was pushed twice.
      expect(await pageStack(page)).toEqual(['/main_tab', '/work-order/detail'])
      await page.waitForFunction(() => document.getAnimations().length === 0)
      await page.screenshot({ path: 'test-results/push-banner-opened.png' })
      expect(session.pageErrors).toEqual([])
    } finally {
      await session.close()
    }
  })
})
