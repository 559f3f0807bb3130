// The home tab's all-apps sheet in Chromium: an entry's page opens over the sheet, which is still open when the user
// comes back from that page; the editor of the home apps tells a save the server refused.

import { afterAll, describe, expect, inject, it } from 'vitest'

import { callControl } from '../devserver/control-client.ts'
import { answerQuestion, closeBrowser, openApp, screenshotOnBothPhones, waitForAnimationsToEnd, waitForArrival } from './support/browser.ts'
import { noteSessionAuthorization } from './support/session-authorization.ts'
import { SEEDED_ACCOUNTS, signIn } from './support/sign-in.ts'

afterAll(closeBrowser)

const CERTIFICATES = '[data-route="/license/list"]'

describe('the all-apps sheet', () => {
  it('stays open under the page an entry opened and is there again on back', async () => {
    const session = await openApp()
    try {
      const { page } = session
      await signIn(session, SEEDED_ACCOUNTS.certificates)
      await page.locator('[data-key="home-all-apps"]').tap()
      const allApps = page.locator('[data-key="home-menu-sheet"]')
      await waitForArrival(allApps.locator('[data-module]').first())
      await allApps.locator('.menu-tile', { hasText: '证照管理' }).first().locator('.home-menu-icon').tap()

      // The entry's page covers the sheet: taps land on the page, not on the sheet.
      const certificates = page.locator(CERTIFICATES)
      await certificates.waitFor()
      await allApps.waitFor({ state: 'hidden' })
      // On a busy machine the page's slide may begin after it is attached: the point is the page's once it has come in.
      const centre = (): Promise<string | null | undefined> =>
        page.evaluate(() => document.elementFromPoint(195, 600)?.closest('[data-route]')?.getAttribute('data-route'))
      await expect.poll(centre).toBe('/license/list')
      await waitForAnimationsToEnd(page)
      await page.screenshot({ path: 'test-results/home-all-apps-covered.png' })

      await page.goBack()
      await expect.poll(() => certificates.count()).toBe(0)
      await waitForArrival(allApps)
      expect(await allApps.locator('.menu-tile', { hasText: '证照管理' }).first().isVisible()).toBe(true)
      await page.screenshot({ path: 'test-results/home-all-apps-after-back.png' })
      expect(session.pageErrors).toEqual([])
    } finally {
      await session.close()
    }
  })

  it('tells a save of the home apps the server refused, and keeps the editor open for another try', async () => {
    const session = await openApp()
    try {
      const { page } = session
      const headers: Record<string, string> = {}
      noteSessionAuthorization(page, headers)
      await signIn(session, SEEDED_ACCOUNTS.certificates)
      await page.locator('[data-key="home-all-apps"]').tap()
      await waitForArrival(page.locator('[data-key="home-menu-sheet"] [data-module]').first())
      await page.locator('[data-key="home-menu-edit"]').tap()
      const editor = page.locator('[data-key="home-menu-edit-sheet"]')
      await waitForArrival(editor)
      await callControl(inject('backendUrl'), 'POST', '/__devserver/faults', {
        path: '/api/tenant-system/users/menusV2/save',
        kind: 'status',
        status: 200,
        body: { code: '400', message: '菜单不存在', data: null },
        authorization: headers.authorization,
      })
      await answerQuestion(page, editor.locator('[data-key="edit-menu-save"]'))
      await page.locator('.van-toast', { hasText: '菜单不存在' }).waitFor()
      expect(await editor.isVisible()).toBe(true)
      await screenshotOnBothPhones(page, { path: 'test-results/home-menu-save-refused.png' }, { path: 'test-results/home-menu-save-refused-320.png' })
      expect(session.pageErrors).toEqual([])
    } finally {
      await session.close()
    }
  })
})
