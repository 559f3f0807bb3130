// The browser's forward button in Chromium: it closes no page, the address names the page on top again, and the next
// back closes that page as usual.

import { afterAll, describe, expect, it } from 'vitest'

import { closeBrowser, openApp, waitForAnimationsToEnd } from './support/browser.ts'
import { openHomeMenu } from './support/home-menu.ts'
import { SEEDED_ACCOUNTS, signIn } from './support/sign-in.ts'
import { pageStack } from './support/tray.ts'

afterAll(closeBrowser)

describe("the browser's forward", () => {
  it('closes no page and keeps the address of the page on top', async () => {
    const session = await openApp()
    try {
      const { page } = session
      await signIn(session, SEEDED_ACCOUNTS.ordersAdmin)
      await openHomeMenu(page, '工单')
      const list = page.locator('[data-route="/work-order/list"]')
      await list.locator('[data-key="work-order-card"]').first().tap()
      await expect.poll(() => pageStack(page)).toEqual(['/main_tab', '/work-order/list', '/work-order/detail'])
      await waitForAnimationsToEnd(page)
      await page.goBack()
      await expect.poll(() => pageStack(page)).toEqual(['/main_tab', '/work-order/list'])
      await waitForAnimationsToEnd(page)

      // Once the forward has landed, on the entry of the detail that closed.
      await page.evaluate(
        () =>
          new Promise<void>((resolve) => {
            addEventListener('popstate', () => resolve(), { once: true })
            history.forward()
          }),
      )
      const shown = async (): Promise<[string[], string]> => [await pageStack(page), await page.evaluate(() => location.hash)]
      await expect.poll(shown).toEqual([['/main_tab', '/work-order/list'], '#/work-order/list'])

      await page.goBack()
      await expect.poll(() => pageStack(page)).toEqual(['/main_tab'])
      expect(session.pageErrors).toEqual([])
    } finally {
      await session.close()
    }
  })
})
