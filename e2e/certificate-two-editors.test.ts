// Two editors of the same store certificate in Chromium, as the central region's supervisor: the first add's answer
// is cut after the stand-in filed it and its look fails, the editor staying open; a certificate message from the tray
// opens the list over it, and the same certificate added in a second editor is told the first one's is filed, changes
// nothing and stays with its picture until the user leaves it. Back in the first editor, its next 提交 edits its own
// certificate: one certificate, no second add.

import type { Page, Request, Route } from 'playwright-core'
import { afterAll, describe, expect, inject, it } from 'vitest'

import { callControl } from '../devserver/control-client.ts'

import { answerQuestion, closeBrowser, openApp, screenshotOnBothPhones, waitForHooks, waitForPageToSettle } from './support/browser.ts'
import { LONG_WALK_MS } from './support/budgets.ts'
import type { ListedCertificate } from './support/certificate-editor.ts'
import { CERTIFICATE_EDITOR, CERTIFICATE_PATH, fillStoreCertificate, listedStoreCertificates, openCertificateStore, openStoreFromList } from './support/certificate-editor.ts'
import { noteSessionAuthorization } from './support/session-authorization.ts'
import { SEEDED_ACCOUNTS, signIn } from './support/sign-in.ts'
import { noteText, textSeen } from './support/text-seen.ts'
import { pageStack, pressHostBack, tapTrayNotification } from './support/tray.ts'

// The ninth store of the account's list: the other certificate walks work in the first seven.
const STORE_INDEX = 8
const HYGIENE_LICENCE = '卫生许可证'
const UNCONFIRMED = '暂时无法确认是否已保存，请稍后再提交'
const NOT_KEPT = '之前的提交已保存，这次填写的内容未能保存'
const SHOT = (name: string) => [{ path: `test-results/certificate-two-editors-${name}.png` }, { path: `test-results/certificate-two-editors-${name}-320.png` }] as const

afterAll(closeBrowser)

/** Counts the certificate writes the page sends with `method`. */
function countWrites(page: Page, method: 'POST' | 'PUT'): { count: number } {
  const sent = { count: 0 }
  page.on('request', (request: Request) => {
    if (request.method() === method && new URL(request.url()).pathname === CERTIFICATE_PATH) sent.count += 1
  })
  return sent
}

describe('two editors of the same certificate, the first one’s look failed', () => {
  it('file it once: the second is told, and the first edits its own', { timeout: LONG_WALK_MS }, async () => {
    const session = await openApp({ grantedPermissions: ['photos'] })
    try {
      const { page } = session
      const headers: Record<string, string> = {}
      noteSessionAuthorization(page, headers)
      const posted = countWrites(page, 'POST')
      const put = countWrites(page, 'PUT')
      await signIn(session, SEEDED_ACCOUNTS.certificates)
      await waitForHooks(session)
      const detail = await openCertificateStore(page, STORE_INDEX)
      const before = (await listedStoreCertificates(STORE_INDEX, headers.authorization!)).length

      const first = await fillStoreCertificate(page, detail, HYGIENE_LICENCE, 'EDITOR_ONE', true)
      // The store's certificates are read before the add, then by its look, whose read fails.
      let reads = 0
      await page.route(
        (url) => url.pathname === CERTIFICATE_PATH,
        (route: Route) => (route.request().method() === 'GET' && ++reads === 2 ? route.abort('connectionreset') : route.continue()),
      )
      await callControl(inject('backendUrl'), 'POST', '/__devserver/faults', [{ path: CERTIFICATE_PATH, method: 'POST', kind: 'truncated', authorization: headers.authorization }])
      await noteText(page, UNCONFIRMED)
      await first.locator('[data-key="license-edit-submit"]').tap()
      await expect.poll(() => textSeen(page, UNCONFIRMED)).toBe(true)
      await page.unrouteAll({ behavior: 'ignoreErrors' })

      await tapTrayNotification(page, 'certificate-two-editors', { title: '证照到期', body: '门店证照即将到期', extraMap: { moduleType: 'certificate' } })
      const secondDetail = await openStoreFromList(page, STORE_INDEX)
      const second = await fillStoreCertificate(page, secondDetail, HYGIENE_LICENCE, 'EDITOR_TWO', false)
      await noteText(page, NOT_KEPT)
      await second.locator('[data-key="license-edit-submit"]').tap()
      await expect.poll(() => textSeen(page, NOT_KEPT)).toBe(true)
      await waitForPageToSettle(page)
      expect([await page.locator(CERTIFICATE_EDITOR).count(), await second.locator('[data-key="license-image-tile"]').count()]).toEqual([2, 1])
      const afterSecond = await listedStoreCertificates(STORE_INDEX, headers.authorization!)
      // The user gives the second editor up.
      await pressHostBack(page)
      await answerQuestion(page, page.locator('.van-dialog__confirm', { hasText: '退出' }))
      await expect.poll(() => page.locator(CERTIFICATE_EDITOR).count()).toBe(1)

      // Back to the first editor, under the tray's list and store page.
      while ((await pageStack(page)).filter((route) => route === '/license/list').length > 1) await pressHostBack(page)
      await waitForPageToSettle(page)
      await noteText(page, '添加成功')
      await first.locator('[data-key="license-edit-submit"]').tap()
      await first.waitFor({ state: 'detached' })
      await expect.poll(() => textSeen(page, '添加成功')).toBe(true)
      await waitForPageToSettle(page)
      await screenshotOnBothPhones(page, ...SHOT('after-first-again'))

      // The certificates of either editor, each by the editor whose picture it holds.
      const byEditor = (certificates: readonly ListedCertificate[]) =>
        certificates.flatMap((certificate) => (certificate.attachList ?? []).flatMap((attachment) => /EDITOR_(ONE|TWO)/.exec(attachment.url ?? '')?.[1] ?? []))
      const after = await listedStoreCertificates(STORE_INDEX, headers.authorization!)
      expect([byEditor(afterSecond), byEditor(after), after.length - before, posted.count, put.count]).toEqual([['ONE'], ['ONE'], 1, 1, 1])
      expect(session.pageErrors).toEqual([])
    } finally {
      await session.close()
    }
  })
})
