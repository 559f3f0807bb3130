// Store certificates added in Chromium as the central region's supervisor, each first add's answer cut after the
// stand-in filed it: a certificate of another type added after the first add's look failed and its editor was left is
// a new certificate beside the first, and the same certificate added again after the app reloaded during the first
// add's look is found and kept once.

import type { Page, Request, Route } from 'playwright-core'
import { afterAll, describe, expect, inject, it } from 'vitest'

import { callControl } from '../devserver/control-client.ts'

import { answerQuestion, closeBrowser, openApp, reloadHoldingRead, screenshotOnBothPhones, waitForHooks, waitForPageToSettle } from './support/browser.ts'
import { LONG_WALK_MS } from './support/budgets.ts'
import { CERTIFICATE_PATH, fillStoreCertificate as fillCertificate, listedStoreCertificates, openCertificateStore as openStore } from './support/certificate-editor.ts'
import { noteSessionAuthorization } from './support/session-authorization.ts'
import { SEEDED_ACCOUNTS, signIn } from './support/sign-in.ts'
import { noteText, textSeen } from './support/text-seen.ts'
import { pressHostBack } from './support/tray.ts'

const HYGIENE_LICENCE = '卫生许可证'
const BUSINESS_LICENCE = '营业执照'
const CHECKING = '网络中断，保存可能已到达服务器，正在核对…'
const UNCONFIRMED = '暂时无法确认是否已保存，请稍后再提交'
const SHOT = (name: string) => [{ path: `test-results/certificate-add-forms-${name}.png` }, { path: `test-results/certificate-add-forms-${name}-320.png` }] as const

/** The store certificates the stand-in holds for the account's store of that place in its list, as type and pictures. */
async function storeCertificates(storeIndex: number, authorization: string): Promise<string[]> {
  return (await listedStoreCertificates(storeIndex, authorization)).map((certificate) => `${certificate.configName}|${(certificate.attachList ?? []).map((attachment) => attachment.url).join(',')}`)
}

/** Counts the certificate writes the page sends with `method`, reloads too. */
function countWrites(page: Page, method: 'POST' | 'PUT'): { count: number } {
  const sent = { count: 0 }
  page.on('request', (request: Request) => {
    if (request.method() === method && new URL(request.url()).pathname === CERTIFICATE_PATH) sent.count += 1
  })
  return sent
}

/** Cuts the answer of the session's next certificate add after the stand-in filed it. */
async function cutNextAdd(authorization: string): Promise<void> {
  await callControl(inject('backendUrl'), 'POST', '/__devserver/faults', [{ path: CERTIFICATE_PATH, method: 'POST', kind: 'truncated', authorization }])
}

/** Answers the page's reads of the store's certificates: the second, the add's look, as `look` says. */
async function routeTheLook(page: Page, look: (route: Route) => void): Promise<void> {
  let reads = 0
  await page.route(
    (url) => url.pathname === CERTIFICATE_PATH,
    (route) => (route.request().method() === 'GET' && ++reads === 2 ? look(route) : route.continue()),
  )
}

afterAll(closeBrowser)

describe('a certificate add whose answer was lost', () => {
  it('is kept beside a certificate of another type added once its look failed and its editor was left', { timeout: LONG_WALK_MS }, async () => {
    // The sixth store of the account's list: the other certificate walks work in the first five and the seventh.
    const storeIndex = 5
    const session = await openApp({ grantedPermissions: ['photos'] })
    try {
      const { page } = session
      const headers: Record<string, string> = {}
      noteSessionAuthorization(page, headers)
      const posted = countWrites(page, 'POST')
      const put = countWrites(page, 'PUT')
      await signIn(session, SEEDED_ACCOUNTS.certificates)
      await waitForHooks(session)
      const detail = await openStore(page, storeIndex)
      const before = await storeCertificates(storeIndex, headers.authorization!)

      const first = await fillCertificate(page, detail, HYGIENE_LICENCE, 'FIRST_OF_TWO', true)
      await routeTheLook(page, (route) => void route.abort('connectionreset'))
      await cutNextAdd(headers.authorization!)
      await noteText(page, UNCONFIRMED)
      await first.locator('[data-key="license-edit-submit"]').tap()
      await expect.poll(() => textSeen(page, UNCONFIRMED)).toBe(true)
      await page.unrouteAll({ behavior: 'ignoreErrors' })
      // The user gives the form up, as the text asks to come back later.
      await pressHostBack(page)
      await answerQuestion(page, page.locator('.van-dialog__confirm', { hasText: '退出' }))
      await first.waitFor({ state: 'detached' })

      await noteText(page, '添加成功')
      const other = await fillCertificate(page, detail, BUSINESS_LICENCE, 'SECOND_OF_TWO', false)
      await other.locator('[data-key="license-edit-submit"]').tap()
      await other.waitFor({ state: 'detached' })
      await expect.poll(() => textSeen(page, '添加成功')).toBe(true)
      await waitForPageToSettle(page)
      await screenshotOnBothPhones(page, ...SHOT('another-type'))

      const added = (await storeCertificates(storeIndex, headers.authorization!)).filter((certificate) => !before.includes(certificate))
      expect([added.sort(), posted.count, put.count]).toEqual([
        [expect.stringMatching(new RegExp(`^${HYGIENE_LICENCE}\\|[^,]*FIRST_OF_TWO[^,]*$`)), expect.stringMatching(new RegExp(`^${BUSINESS_LICENCE}\\|[^,]*SECOND_OF_TWO[^,]*$`))],
        2,
        0,
      ])
      expect(session.pageErrors).toEqual([])
    } finally {
      await session.close()
    }
  })

  it('is found by the same certificate added again after the app reloaded during its look, and filed once', { timeout: LONG_WALK_MS }, async () => {
    // The seventh store of the account's list: the other certificate walks work in the first six.
    const storeIndex = 6
    const session = await openApp({ grantedPermissions: ['photos'] })
    try {
      const { page } = session
      const headers: Record<string, string> = {}
      noteSessionAuthorization(page, headers)
      const posted = countWrites(page, 'POST')
      await signIn(session, SEEDED_ACCOUNTS.certificates)
      await waitForHooks(session)
      const detail = await openStore(page, storeIndex)
      const before = await storeCertificates(storeIndex, headers.authorization!)

      const first = await fillCertificate(page, detail, HYGIENE_LICENCE, 'BEFORE_RELOAD', true)
      let holdLook: (route: Route) => void = () => {}
      const look = new Promise<Route>((resolve) => (holdLook = resolve))
      await routeTheLook(page, (route) => holdLook(route))
      await cutNextAdd(headers.authorization!)
      await first.locator('[data-key="license-edit-submit"]').tap()
      await page.getByText(CHECKING).waitFor()
      // The app is stopped while its look waits, and started again: the held read is let go only with the page, or
      // the look could end, and tell, before the stop.
      await reloadHoldingRead(session, await look)

      await noteText(page, '添加成功')
      const againDetail = await openStore(page, storeIndex)
      const again = await fillCertificate(page, againDetail, HYGIENE_LICENCE, 'AFTER_RELOAD', false)
      await again.locator('[data-key="license-edit-submit"]').tap()
      await again.waitFor({ state: 'detached' })
      await expect.poll(() => textSeen(page, '添加成功')).toBe(true)
      await waitForPageToSettle(page)
      await screenshotOnBothPhones(page, ...SHOT('after-reload'))

      const added = (await storeCertificates(storeIndex, headers.authorization!)).filter((certificate) => !before.includes(certificate))
      expect([added, posted.count]).toEqual([[expect.stringMatching(new RegExp(`^${HYGIENE_LICENCE}\\|[^,]*AFTER_RELOAD[^,]*$`))], 1])
      expect(session.pageErrors).toEqual([])
    } finally {
      await session.close()
    }
  })
})
