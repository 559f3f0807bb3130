// A store certificate write whose answer the stand-in cut after applying it, and whose look's read of the store's list
// it holds far past the look's limit, as the central region's supervisor: an edit tells that it cannot be confirmed
// within the look's limit; an add given up leaves no read of the list behind, so the store's page, which reads that
// very list, takes 添加证照 at once once its editor is left.

import type { Locator, Page } from 'playwright-core'
import { afterAll, afterEach, describe, expect, inject, it } from 'vitest'

import { callControl } from '../devserver/control-client.ts'

import { answerQuestion, closeBrowser, openApp, screenshotOnBothPhones } from './support/browser.ts'
import type { AppSession } from './support/browser.ts'
import { WALK_MS } from './support/budgets.ts'
import { backendData, CERTIFICATE_EDITOR, CERTIFICATE_PATH, fillStoreCertificate, openStoreFromList } from './support/certificate-editor.ts'
import { openHomeMenu } from './support/home-menu.ts'
import { noteSessionAuthorization } from './support/session-authorization.ts'
import { SEEDED_ACCOUNTS, signIn } from './support/sign-in.ts'
import { noteText, textSeen } from './support/text-seen.ts'
import { pressHostBack } from './support/tray.ts'

// The eleventh store of the account's list, the first of its second page: the other certificate walks work in the first ten.
const STORE = 10
// 消防安全检查合格证, a store certificate type.
const FIRE_SAFETY_TYPE_ID = '1790000000000600004'
const CHECKING = '网络中断，保存可能已到达服务器，正在核对…'
const UNCONFIRMED = '暂时无法确认是否已保存，请稍后再提交'
// The look's limit and a second: what the user waits at most to be told.
const TOLD_WITHIN_MS = 6_000
const SHOT = (name: string) => [{ path: `test-results/certificate-look-given-up-${name}.png` }, { path: `test-results/certificate-look-given-up-${name}-320.png` }] as const

let session: AppSession | undefined
const headers: Record<string, string> = {}

/** Cuts the session's next answer to the method, and holds the look's read of the list (after `skip` reads) at the stand-in. */
async function cutAnswerAndHoldLook(method: 'POST' | 'PUT', skip: number): Promise<void> {
  await callControl(inject('backendUrl'), 'POST', '/__devserver/faults', [
    { path: CERTIFICATE_PATH, method, kind: 'truncated', authorization: headers.authorization },
    { path: CERTIFICATE_PATH, method: 'GET', kind: 'delay', ms: 30_000, skip, authorization: headers.authorization },
  ])
}

/** The certificate page of the walks' store, the list scrolled down until its second page shows. */
async function openWalksStore(page: Page): Promise<Locator> {
  await openHomeMenu(page, '证照管理')
  const list = page.locator('[data-route="/license/list"] [data-key="certificate-list-scroll"]')
  const cards = list.locator('[data-key="certificate-store-card"]')
  await expect
    .poll(async () => {
      await list.evaluate((scroll) => scroll.scrollTo({ top: scroll.scrollHeight }))
      return cards.count()
    })
    .toBeGreaterThan(STORE)
  return openStoreFromList(page, STORE)
}

/** A fresh app signed in as the supervisor. */
async function openSignedIn(): Promise<AppSession> {
  const app = await openApp({ grantedPermissions: ['photos'] })
  session = app
  noteSessionAuthorization(app.page, headers)
  await signIn(app, SEEDED_ACCOUNTS.certificates)
  return app
}

afterEach(async () => {
  await session?.close()
  session = undefined
})
afterAll(closeBrowser)

describe('a certificate write whose look hangs', () => {
  it('an edit tells within the look’s limit that it cannot be confirmed', { timeout: WALK_MS }, async () => {
    const app = await openSignedIn()
    const { page } = app
    const stores = await backendData<{ content: { storeId: string }[] }>(`${CERTIFICATE_PATH}/storeList?status=&storeName=&page=1&size=10`, headers.authorization!)
    // A certificate valid until a day, which the edit makes long-term.
    await fetch(`${inject('backendUrl')}${CERTIFICATE_PATH}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', authorization: headers.authorization! },
      body: JSON.stringify({
        storeId: stores.content[STORE - 10]!.storeId,
        type: 0,
        configId: FIRE_SAFETY_TYPE_ID,
        beginTime: '2026-01-01 00:00:00',
        expireType: 0,
        expireTime: '2030-12-31 00:00:00',
        attachList: [{ url: 'demo/storeinfo/certificate/new.jpg' }],
      }),
    })
    const detail = await openWalksStore(page)
    await detail.locator('[data-key="license-detail-card"]').filter({ hasText: '消防安全检查合格证' }).last().locator('[data-key="license-detail-edit"]').tap()
    const editor = page.locator(CERTIFICATE_EDITOR)
    await editor.locator('[data-key="license-validity-long-term"]').tap()
    await expect.poll(() => editor.locator('[data-key="license-expiry-date"]').count()).toBe(0)
    await cutAnswerAndHoldLook('PUT', 0)
    await noteText(page, UNCONFIRMED)
    await editor.locator('[data-key="license-edit-submit"]').tap()
    await page.getByText(CHECKING).waitFor()
    await expect.poll(() => textSeen(page, UNCONFIRMED), { timeout: TOLD_WITHIN_MS }).toBe(true)
    await screenshotOnBothPhones(page, ...SHOT('edit-told'))
    await editor.locator('[data-key="certificate-sheet-close"]').tap()
    await answerQuestion(page, page.locator('.van-dialog__confirm', { hasText: '退出' }))
    await editor.waitFor({ state: 'detached' })
    expect(app.pageErrors).toEqual([])
  })

  it('an add given up holds back no read of the store’s page: 添加证照 takes a tap at once', { timeout: WALK_MS }, async () => {
    const app = await openSignedIn()
    const { page } = app
    const detail = await openWalksStore(page)
    const editor = await fillStoreCertificate(page, detail, '卫生许可证', 'LOOK_GIVEN_UP', true)
    // The add reads the list before it goes; its look reads it again, and that read is held.
    await cutAnswerAndHoldLook('POST', 1)
    await noteText(page, UNCONFIRMED)
    await editor.locator('[data-key="license-edit-submit"]').tap()
    await expect.poll(() => textSeen(page, UNCONFIRMED), { timeout: TOLD_WITHIN_MS }).toBe(true)
    await editor.locator('[data-key="license-edit-cancel"]').tap()
    await answerQuestion(page, page.locator('.van-dialog__confirm', { hasText: '退出' }))
    await editor.waitFor({ state: 'detached' })
    // The page reads its list again on the user's return; no read of that address is left in flight to queue it behind.
    const add = detail.locator('[data-key="license-detail-add"]')
    await expect.poll(() => add.isEnabled(), { timeout: 2_000 }).toBe(true)
    await add.tap()
    await page.locator('.van-popover__action').filter({ hasText: '门店证照' }).last().waitFor()
    await screenshotOnBothPhones(page, ...SHOT('add-taken'))
    await pressHostBack(page)
    expect(app.pageErrors).toEqual([])
  })
})
