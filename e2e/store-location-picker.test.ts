// Picking a store position on the map view in Chromium from the add store form: the phone's position, a pan of the
// map, its address, and the position back in the form.

import { afterAll, describe, expect, it } from 'vitest'
import { inject } from 'vitest'

import { closeBrowser, openApp, waitForConsoleLine } from './support/browser.ts'
import { SEEDED_ACCOUNTS, signIn } from './support/sign-in.ts'
import { openStoreTabPastGuide } from './support/store-tab.ts'

afterAll(closeBrowser)
// The dev build's AMap web-service key, which must never reach a console line.
const DEV_AMAP_WEB_KEY = '9e8d7c6b5a4f3e2d1c0b9a8f7e6d5c4b'
const ADDRESS = /^上海市黄浦区南京东路街道南京东路\d+号$/

describe('store location picker', () => {
  it('centres on the phone, follows a pan of the map with the new address, and confirms the picked position', async () => {
    const session = await openApp({ grantedPermissions: ['location', 'locationWhenInUse'] })
    const outside: string[] = []
    // The page's own pictures (the screen watermark's among them) are blobs of the app's origin: no request leaves it.
    const allowed = [inject('appUrl'), `${inject('backendUrl')}/`, `blob:${new URL(inject('appUrl')).origin}/`]
    session.page.on('request', (request) => {
      if (!allowed.some((origin) => request.url().startsWith(origin))) outside.push(request.url())
    })
    try {
      const { page } = session
      await signIn(session, SEEDED_ACCOUNTS.storeFormEditor)
      await waitForConsoleLine(session, (line) => line.startsWith('[LocationDiag] stage=sdk_init_dispatched provider=amap'))

      await openStoreTabPastGuide(page)
      await page.locator('[data-key="store-add-button"]').tap()
      await page.waitForFunction(() => document.getAnimations().length === 0)
      await page.screenshot({ path: 'test-results/add-store-form.png' })
      await page.locator('[data-key="add-store-gps-field"]').tap()
      await page.locator('.van-action-sheet__item', { hasText: '在地图上选择' }).tap()
      const address = page.locator('[data-testid="store-location-picker-address"]')
      await expect.poll(() => address.textContent().then((text) => text?.trim())).toMatch(ADDRESS)
      const firstAddress = (await address.textContent())?.trim()
      const map = page.locator('[data-testid="browser-map"]')
      // The camera has come to rest over the phone's position (People's Square, GCJ-02).
      await expect.poll(() => map.getAttribute('data-centre')).toBe('31.230416,121.473701')
      const centreBefore = await map.getAttribute('data-centre')

      await page.waitForFunction(() => document.getAnimations().length === 0)
      const box = (await map.boundingBox())!
      const [x, y] = [box.x + box.width / 2, box.y + box.height / 2]
      await page.mouse.move(x, y)
      await page.mouse.down()
      await page.mouse.move(x - 120, y + 90, { steps: 8 })
      await page.mouse.up()
      await expect.poll(() => map.getAttribute('data-centre')).not.toBe(centreBefore)
      await expect.poll(() => address.textContent().then((text) => text?.trim())).not.toBe(firstAddress)
      expect((await address.textContent())?.trim()).toMatch(ADDRESS)
      await page.waitForFunction(() => document.getAnimations().length === 0)
      await page.screenshot({ path: 'test-results/store-location-picker.png' })

      // The confirm is the title bar's action, at its end, under the dev build's corner ribbon, whose band lets it show.
      const band = await page.locator('.environment-banner__text').evaluate((node) => getComputedStyle(node).backgroundColor)
      expect(Number(/rgba?\((?:[\d.]+,\s*){3}([\d.]+)\)/.exec(band)?.[1] ?? 1)).toBeLessThan(0.7)
      await page.locator('[data-testid="store-location-picker"] .app-navigation-bar .van-nav-bar__right [data-testid="store-location-picker-confirm"]').tap()
      await expect.poll(() => page.locator('[data-testid="store-location-picker"]').count()).toBe(0)
      const position = page.locator('[data-key="add-store-gps-field"] input')
      await expect.poll(() => position.inputValue()).not.toBe('')
      // The pan went right and down: the centre moved east and north of the phone's position.
      const [longitude, latitude] = (await position.inputValue()).split(', ').map(Number) as [number, number]
      expect(longitude).toBeGreaterThan(121.473701)
      expect(latitude).toBeGreaterThan(31.230416)

      expect(outside).toEqual([])
      expect(session.consoleLines.join('\n')).not.toContain(DEV_AMAP_WEB_KEY)
      expect(session.pageErrors).toEqual([])
    } finally {
      await session.close()
    }
  })
})
