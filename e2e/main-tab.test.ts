// Signing in through the stand-in backend and using the main tab in Chromium.

import { afterAll, describe, expect, it } from 'vitest'

import { closeBrowser, openApp, waitForConsoleLine, waitForHooks } from './support/browser.ts'
import { hasFetchedChunk } from './support/loaded-code.ts'
import { SEEDED_ACCOUNTS, signIn } from './support/sign-in.ts'
import { openStoreTabPastGuide } from './support/store-tab.ts'
import { pageStack } from './support/tray.ts'

afterAll(closeBrowser)

describe('main tab', () => {
  it('signs in, switches tabs, and is sent back from a guarded route', async () => {
    const session = await openApp()
    try {
      const { page } = session
      const counted = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/store-inspection/app/statistics/getTodoCount')
      // The east region's supervisor: stores, to-do and store checklists, no work order creation.
      await signIn(session, SEEDED_ACCOUNTS.east)
      const tabs = page.locator('.van-tabbar-item')
      expect(await tabs.evaluateAll((items) => items.map((item) => item.getAttribute('data-tab')))).toEqual([
        'home',
        'store',
        'todo',
        'storeTask',
        'mine',
      ])
      // Each tab's picture masks its box: a picture address the style could not read would leave a filled square.
      const masks = await page.locator('.main-tab-bar__icon').evaluateAll((icons) => icons.map((icon) => getComputedStyle(icon).maskImage))
      expect([masks.length, masks.filter((mask) => !mask.startsWith('url('))]).toEqual([5, []])
      // The tabs not shown yet load their code while the main tab is idle, and are built only when first selected.
      await expect
        .poll(() => hasFetchedChunk(page, 'StoreListPage'))
        .toBe(true)
      expect(await page.locator('.main-tab__page[data-tab="store"] *').count()).toBe(0)
      await openStoreTabPastGuide(page)
      expect(await page.locator('.main-tab__page[data-tab="store"]').isVisible()).toBe(true)
      expect(await page.locator('.main-tab__page[data-tab="home"]').isVisible()).toBe(false)
      await page.locator('.van-tabbar-item[data-tab="home"]').tap()
      expect(await page.locator('.main-tab__page[data-tab="store"]').count()).toBe(1)

      // The supervisor holds the to-do menu but neither of its lists: the to-do tab counts nothing it cannot open.
      await counted
      expect(await page.locator('.van-tabbar-item[data-tab="todo"] .van-badge').count()).toBe(0)

      // Without the right no page offers the store creation, so it is pushed directly and the guard refuses it.
      await waitForHooks(session)
      await page.evaluate(() => window.kvtE2e!.openRoute('/store/add'))
      await waitForConsoleLine(session, (line) => line.includes('PermissionMiddleware: 缺少权限 [PASM00000001] (route: /store/add)'))
      expect(await pageStack(page)).toEqual(['/main_tab'])
      await page.screenshot({ path: 'test-results/main-tab.png' })
    } finally {
      await session.close()
    }
  })
})
