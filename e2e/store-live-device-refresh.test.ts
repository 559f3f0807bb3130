// The device list's 刷新 on the store live page, in Chromium as the camera account: a camera registered into the demo
// store after the page opened shows once 刷新 has read the store's devices again, with the ring up while that read is
// on its way; a read that fails keeps the list and says so.

import { afterAll, describe, expect, inject, it } from 'vitest'

import { callControl } from '../devserver/control-client.ts'
import { CAMERA_DEMO_STORE_ID } from '../devserver/seed-camera.ts'
import { closeBrowser, openApp, waitForArrival } from './support/browser.ts'
import { holdNth } from './support/held-requests.ts'
import { noteSessionAuthorization } from './support/session-authorization.ts'
import { SEEDED_ACCOUNTS, signIn } from './support/sign-in.ts'
import { openStoreTabPastGuide, searchStoreTab } from './support/store-tab.ts'
import { noteText, textSeen } from './support/text-seen.ts'
import { wholeText } from './support/whole-text.ts'

afterAll(closeBrowser)

const STORE_NAME = '北京人民路店'
// The store's number at the backend, which a registration names it by.
const SHOP_NUMBER = 'DEMO-S171'
const LIVE = '[data-route="/store/monitor/live"] [data-testid="store-live-page"]'
const ROWS = `${LIVE} [data-testid="live-channel-row"]`
const REFRESH = `${LIVE} [data-testid="live-channel-refresh"]`
const DEVICES_PATH = '/api/tenant-system/monitor/device/listMonitorDevice'
const SHOT = (name: string): { path: string } => ({ path: `test-results/store-live-refresh-${name}.png` })

/** Registers a Hikvision camera into the demo store at the backend, as an installer's phone does meanwhile. */
async function registerCameraAtBackend(authorization: string, serial: string, name: string): Promise<void> {
  const response = await fetch(`${inject('backendUrl')}/api/tenant-system/app/monitorDevice/registerMonitorDevice`, {
    method: 'POST',
    headers: { authorization, 'content-type': 'application/json' },
    body: JSON.stringify({ shopNumber: SHOP_NUMBER, deviceType: 'HK', deviceSerial: serial, locationId: 502, deviceName: name, shortChannelName: name }),
  })
  expect(await response.json()).toMatchObject({ code: '0' })
}

describe('the store live page\'s device list', () => {
  it('shows a camera registered after it opened once 刷新 has read the store again, and says so when that read fails', async () => {
    const session = await openApp()
    // Apart from every other walk's camera names, so that no walk on the same stand-in finds this camera by its name.
    const serial = `RFR${Date.now().toString(36).toUpperCase()}${Math.floor(Math.random() * 1e6)}`
    const name = `刷新新装${serial.slice(-6)}`
    let registered = false
    try {
      const { page } = session
      const headers: Record<string, string> = {}
      noteSessionAuthorization(page, headers)
      await signIn(session, SEEDED_ACCOUNTS.camera)
      await openStoreTabPastGuide(page)
      const tab = await searchStoreTab(page, '北京人民路')
      const card = tab.locator('[data-key="store-card-surface"]', { hasText: STORE_NAME }).first()
      await card.locator('[data-key="store-device-chip"]', { hasText: '收银台' }).tap()
      await waitForArrival(page.locator(LIVE))
      // Other walks add, move and delete this store's cameras meanwhile: the walk counts its own camera's row only.
      const added = page.locator(ROWS).filter({ has: page.locator('.live-channel-row__title', { hasText: wholeText(name) }) })
      await page.locator(ROWS).first().waitFor()

      await registerCameraAtBackend(headers.authorization!, serial, name)
      registered = true
      expect(await added.count()).toBe(0)

      // The read goes out and the ring shows until its answer has come.
      const { held } = await holdNth(page, DEVICES_PATH, 'GET', 1)
      await page.locator(REFRESH).tap()
      const route = await held
      expect(new URL(route.request().url()).searchParams.get('storeInfoId')).toBe(CAMERA_DEMO_STORE_ID)
      await page.locator(`${REFRESH}[disabled] .van-loading`).waitFor()
      await page.screenshot(SHOT('reading'))
      await route.continue()
      await page.locator(`${REFRESH}:not([disabled]) .van-icon`).waitFor()
      await expect.poll(() => added.count()).toBe(1)
      await page.screenshot(SHOT('read'))

      // A failed read keeps the list and tells the user.
      await callControl(inject('backendUrl'), 'POST', '/__devserver/faults', {
        path: DEVICES_PATH,
        kind: 'status',
        status: 200,
        body: { code: '500', message: '系统繁忙', data: null },
        authorization: headers.authorization,
      })
      await noteText(page, '系统繁忙')
      await page.locator(REFRESH).tap()
      await expect.poll(() => textSeen(page, '系统繁忙')).toBe(true)
      await page.locator(`${REFRESH}:not([disabled]) .van-icon`).waitFor()
      expect(await added.count()).toBe(1)
      expect(session.pageErrors).toEqual([])
    } finally {
      if (registered) await callControl(inject('backendUrl'), 'POST', '/__devserver/registered-devices/remove', { serial })
      await session.close()
    }
  })
})
