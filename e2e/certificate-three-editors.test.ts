// Three editors of new certificates of one store in Chromium, as the central region's supervisor: each opened over the
// one below through a certificate message in the tray, each with a picture of its own. None shows another's picture,
// and each files a certificate holding its own picture alone, the top one first, then the ones below it in turn. A
// second editor left over the first takes none of the first one's picture from the phone: after a reload, the store's
// next editor offers it.

import { afterAll, describe, expect, it } from 'vitest'

import { answerQuestion, closeBrowser, openApp, screenshotOnBothPhones, waitForHooks, waitForPageToSettle } from './support/browser.ts'
import { LONG_WALK_MS } from './support/budgets.ts'
import type { ListedCertificate } from './support/certificate-editor.ts'
import { addAlbumPicture, CERTIFICATE_EDITOR, listedStoreCertificates, openCertificateStore, openStoreFromList, startStoreCertificate } from './support/certificate-editor.ts'
import { noteSessionAuthorization } from './support/session-authorization.ts'
import { SEEDED_ACCOUNTS, signIn } from './support/sign-in.ts'
import { noteText, textSeen } from './support/text-seen.ts'
import { pageStack, pressHostBack, tapTrayNotification } from './support/tray.ts'

// The fifth store of the account's list, whose other walk counts its hygiene licences only.
const STORE_INDEX = 4
const BUSINESS_LICENCE = '营业执照'
const EDITORS = ['THREE_E1', 'THREE_E2', 'THREE_E3'] as const
const CERTIFICATE_MESSAGE = { title: '证照到期', body: '门店证照即将到期', extraMap: { moduleType: 'certificate' } }
const SHOT = (name: string) => [{ path: `test-results/certificate-three-editors-${name}.png` }, { path: `test-results/certificate-three-editors-${name}-320.png` }] as const

afterAll(closeBrowser)

/** The pictures of this walk's certificates, each certificate by the editors whose picture it holds. */
function picturesByEditor(certificates: readonly ListedCertificate[]): string[][] {
  return certificates
    .map((certificate) => (certificate.attachList ?? []).flatMap((attachment) => /THREE_E\d/.exec(attachment.url ?? '') ?? []))
    .filter((editors) => editors.length > 0)
    .sort((one, other) => one.join().localeCompare(other.join()))
}

describe('three editors of new certificates of one store, opened over each other', () => {
  it('each shows and files its own picture alone', { timeout: LONG_WALK_MS }, async () => {
    const session = await openApp({ grantedPermissions: ['photos'] })
    try {
      const { page } = session
      const headers: Record<string, string> = {}
      noteSessionAuthorization(page, headers)
      await signIn(session, SEEDED_ACCOUNTS.certificates)
      await waitForHooks(session)

      for (const [index, picture] of EDITORS.entries()) {
        if (index > 0) await tapTrayNotification(page, `certificate-three-editors-${index}`, CERTIFICATE_MESSAGE)
        const detail = index === 0 ? await openCertificateStore(page, STORE_INDEX) : await openStoreFromList(page, STORE_INDEX)
        const editor = await startStoreCertificate(page, detail, BUSINESS_LICENCE)
        await addAlbumPicture(page, editor, picture, index === 0)
        await expect.poll(() => editor.locator('[data-key="license-edit-submit"]').getAttribute('aria-disabled')).toBe('false')
        await waitForPageToSettle(page)
        // Its own picture alone, none of the editors open below it.
        expect(await editor.locator('[data-key="license-image-tile"]').count()).toBe(1)
      }
      await screenshotOnBothPhones(page, ...SHOT('third-editor'))

      // The top editor files first; then the host's back takes the tray's list and store page off the next one down.
      for (const index of [2, 1, 0]) {
        // Each editor by its place among those open: the ones below it stay while it goes.
        const editor = page.locator(CERTIFICATE_EDITOR).nth(index)
        while ((await pageStack(page)).filter((route) => route === '/license/list').length > index + 1) await pressHostBack(page)
        await waitForPageToSettle(page)
        await noteText(page, '添加成功')
        await editor.locator('[data-key="license-edit-submit"]').tap()
        await editor.waitFor({ state: 'detached' })
        await expect.poll(() => textSeen(page, '添加成功')).toBe(true)
      }
      await waitForPageToSettle(page)

      const filed = picturesByEditor(await listedStoreCertificates(STORE_INDEX, headers.authorization!))
      expect(filed).toEqual(EDITORS.map((picture) => [picture]))
      expect(session.pageErrors).toEqual([])
    } finally {
      await session.close()
    }
  })

  it('leaves the first editor\'s picture on the phone when a second editor over it is left, and a reload offers it', { timeout: LONG_WALK_MS }, async () => {
    const session = await openApp({ grantedPermissions: ['photos'] })
    try {
      const { page } = session
      await signIn(session, SEEDED_ACCOUNTS.certificates)
      await waitForHooks(session)
      const first = await startStoreCertificate(page, await openCertificateStore(page, STORE_INDEX), BUSINESS_LICENCE)
      await addAlbumPicture(page, first, 'KEPT_E1', true)
      await expect.poll(() => first.locator('[data-key="license-image-tile"]').count()).toBe(1)

      await tapTrayNotification(page, 'certificate-three-editors-kept', CERTIFICATE_MESSAGE)
      const second = await startStoreCertificate(page, await openStoreFromList(page, STORE_INDEX), BUSINESS_LICENCE)
      await waitForPageToSettle(page)
      expect(await second.locator('[data-key="license-image-tile"]').count()).toBe(0)
      await pressHostBack(page)
      await answerQuestion(page, page.locator('.van-dialog__confirm', { hasText: '退出' }))
      await expect.poll(() => page.locator(CERTIFICATE_EDITOR).count()).toBe(1)

      // The app is stopped with the first editor open, and started again.
      await page.reload()
      await waitForHooks(session)
      const reopened = await startStoreCertificate(page, await openCertificateStore(page, STORE_INDEX), BUSINESS_LICENCE)
      await expect.poll(() => reopened.locator('[data-key="license-image-tile"]').count()).toBe(1)
      await waitForPageToSettle(page)
      await screenshotOnBothPhones(page, ...SHOT('offered-after-reload'))
      expect(session.pageErrors).toEqual([])
    } finally {
      await session.close()
    }
  })
})
