// A store certificate add kept on the phone, its answer cut after the stand-in filed it and its look failed, as the
// central region's supervisor: signed out and in again, the kept add's look at the sign-in hangs. In another store a
// certificate is added meanwhile: it goes without waiting on the hung look, and while it goes the editor's back leaves
// at once; the add tells its outcome once it ends, and is filed once.

import type { Route } from 'playwright-core'
import { afterAll, describe, expect, inject, it } from 'vitest'

import { callControl } from '../devserver/control-client.ts'

import { answerQuestion, closeBrowser, openApp, screenshotOnBothPhones, waitForHooks, waitForPageToSettle } from './support/browser.ts'
import { LONG_WALK_MS } from './support/budgets.ts'
import { backendData, CERTIFICATE_EDITOR, CERTIFICATE_PATH, fillStoreCertificate, listedStoreCertificates, openCertificateStore } from './support/certificate-editor.ts'
import { noteSessionAuthorization } from './support/session-authorization.ts'
import { SEEDED_ACCOUNTS, signIn } from './support/sign-in.ts'
import { noteText, textSeen } from './support/text-seen.ts'
import { pageStack, pressHostBack } from './support/tray.ts'

// The eighth and tenth stores of the account's list: the other certificate walks work in the first seven and the ninth.
const KEPT_STORE = 7
const OTHER_STORE = 9
const UNCONFIRMED = '暂时无法确认是否已保存，请稍后再提交'
const SHOT = (name: string) => [{ path: `test-results/certificate-kept-look-hung-${name}.png` }, { path: `test-results/certificate-kept-look-hung-${name}-320.png` }] as const

afterAll(closeBrowser)

describe('a kept certificate add whose look hangs at the next sign-in', () => {
  it('holds back no add in another store, whose editor its back leaves at once', { timeout: LONG_WALK_MS }, async () => {
    const session = await openApp({ grantedPermissions: ['photos'] })
    const held: Route[] = []
    try {
      const { page } = session
      const headers: Record<string, string> = {}
      noteSessionAuthorization(page, headers)
      await signIn(session, SEEDED_ACCOUNTS.certificates)
      await waitForHooks(session)
      const stores = await backendData<{ content: { storeId: string }[] }>(`${CERTIFICATE_PATH}/storeList?status=&storeName=&page=0&size=10`, headers.authorization!)
      const keptStoreId = stores.content[KEPT_STORE]!.storeId
      const detail = await openCertificateStore(page, KEPT_STORE)
      const first = await fillStoreCertificate(page, detail, '卫生许可证', 'KEPT_ADD', true)
      // The store's certificates are read before the add, then by its look, whose read fails.
      let reads = 0
      await page.route(
        (url) => url.pathname === CERTIFICATE_PATH,
        (route) => (route.request().method() === 'GET' && ++reads === 2 ? route.abort('connectionreset') : route.continue()),
      )
      await callControl(inject('backendUrl'), 'POST', '/__devserver/faults', [{ path: CERTIFICATE_PATH, method: 'POST', kind: 'truncated', authorization: headers.authorization }])
      await noteText(page, UNCONFIRMED)
      await first.locator('[data-key="license-edit-submit"]').tap()
      await expect.poll(() => textSeen(page, UNCONFIRMED)).toBe(true)
      await page.unrouteAll({ behavior: 'ignoreErrors' })
      await pressHostBack(page)
      await answerQuestion(page, page.locator('.van-dialog__confirm', { hasText: '退出' }))
      await first.waitFor({ state: 'detached' })
      while ((await pageStack(page)).length > 1) await pressHostBack(page)
      // The home's menu sheet the certificates were opened from is shown again under them.
      const menu = page.locator('.home-menu-sheet__list')
      if (await menu.count()) await pressHostBack(page)
      await menu.waitFor({ state: 'detached' })

      await page.locator('.van-tabbar-item[data-tab="mine"]').tap()
      await page.locator('[data-key="mine-tab"] [data-key="mine-logout"]').tap()
      await answerQuestion(page, page.locator('.van-dialog__confirm', { hasText: '退出登录' }))
      await expect.poll(() => pageStack(page)).toEqual(['/auth/login'])
      // From here the kept store's certificates are never answered: the kept add's look hangs.
      await page.route(
        (url) => url.pathname === CERTIFICATE_PATH && url.searchParams.get('storeIds') === keptStoreId,
        (route) => (route.request().method() === 'GET' ? void held.push(route) : route.fallback()),
      )
      await signIn(session, SEEDED_ACCOUNTS.certificates)
      await expect.poll(() => held.length).toBeGreaterThan(0)

      const otherDetail = await openCertificateStore(page, OTHER_STORE)
      const before = (await listedStoreCertificates(OTHER_STORE, headers.authorization!)).length
      const other = await fillStoreCertificate(page, otherDetail, '营业执照', 'OTHER_STORE', false)
      // The other store's add is held on its way, so that the editor is left while it goes.
      let reached: () => void = () => {}
      const addHeld = new Promise<void>((resolve) => (reached = resolve))
      let releaseAdd: () => void = () => {}
      const addReleased = new Promise<void>((resolve) => (releaseAdd = resolve))
      let adds = 0
      await page.route(
        (url) => url.pathname === CERTIFICATE_PATH,
        async (route) => {
          if (route.request().method() !== 'POST' || ++adds > 1) return route.fallback()
          reached()
          await addReleased
          await route.fallback()
        },
      )
      await noteText(page, '添加成功')
      await other.locator('[data-key="license-edit-submit"]').tap()
      await addHeld
      await pressHostBack(page)
      await other.waitFor({ state: 'detached' })
      expect(await page.locator(CERTIFICATE_EDITOR).count()).toBe(0)
      releaseAdd()
      await expect.poll(() => textSeen(page, '添加成功')).toBe(true)
      await waitForPageToSettle(page)
      await screenshotOnBothPhones(page, ...SHOT('other-store-told'))
      expect((await listedStoreCertificates(OTHER_STORE, headers.authorization!)).length - before).toBe(1)
      expect(session.pageErrors).toEqual([])
    } finally {
      // The hung reads are let go with the page, so that no handler of the walk outlives it.
      await Promise.all(held.map((route) => route.abort().catch(() => undefined)))
      await session.close()
    }
  })
})
