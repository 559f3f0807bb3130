// A store certificate added in Chromium as the central region's supervisor, the editor left while the add is on its
// way, the add's answer cut after the stand-in filed it, and the same certificate added again with another picture
// while the add's look hangs: the store holds it once, with the second picture, and the first look, failing at last,
// tells nothing of a certificate to file again.

import type { Page, Request, Route } from 'playwright-core'
import { afterAll, describe, expect, inject, it } from 'vitest'

import { callControl } from '../devserver/control-client.ts'

import { closeBrowser, openApp, screenshotOnBothPhones, waitForHooks, waitForPageToSettle } from './support/browser.ts'
import { LONG_WALK_MS } from './support/budgets.ts'
import { CERTIFICATE_PATH, fillStoreCertificate, listedStoreCertificates, openCertificateStore } from './support/certificate-editor.ts'
import type { ListedCertificate } from './support/certificate-editor.ts'
import { noteSessionAuthorization } from './support/session-authorization.ts'
import { SEEDED_ACCOUNTS, signIn } from './support/sign-in.ts'
import { noteText, textSeen } from './support/text-seen.ts'
import { pressHostBack } from './support/tray.ts'

// The fourth store of the account's list: the other certificate walks work in the first three and the fifth to the seventh.
const STORE_INDEX = 3
const HYGIENE_LICENCE = '卫生许可证'
const FILE_AGAIN = '未找到刚才保存的记录，可以再次提交'
const SHOT = (name: string) => [{ path: `test-results/certificate-add-retried-${name}.png` }, { path: `test-results/certificate-add-retried-${name}-320.png` }] as const

/** The store's hygiene licences the stand-in holds, with their pictures. */
async function hygieneLicences(authorization: string): Promise<ListedCertificate[]> {
  return (await listedStoreCertificates(STORE_INDEX, authorization)).filter((certificate) => certificate.configName === HYGIENE_LICENCE)
}

/** The pictures' URLs of the certificate writes the page sends with `method`. */
function followCertificateWrites(page: Page, method: 'POST' | 'PUT'): string[][] {
  const sent: string[][] = []
  page.on('request', (request: Request) => {
    if (request.method() !== method || new URL(request.url()).pathname !== CERTIFICATE_PATH) return
    const body = request.postDataJSON() as ListedCertificate
    sent.push((body.attachList ?? []).map((attachment) => attachment.url ?? ''))
  })
  return sent
}

afterAll(closeBrowser)

describe('a certificate add whose answer was lost, added again while its look hangs', () => {
  it('holds the certificate once with the second picture, and never says to file it again', { timeout: LONG_WALK_MS }, async () => {
    const session = await openApp({ grantedPermissions: ['photos'] })
    try {
      const { page } = session
      const headers: Record<string, string> = {}
      noteSessionAuthorization(page, headers)
      const posted = followCertificateWrites(page, 'POST')
      const put = followCertificateWrites(page, 'PUT')
      await signIn(session, SEEDED_ACCOUNTS.certificates)
      await waitForHooks(session)
      const detail = await openCertificateStore(page, STORE_INDEX)
      const before = (await hygieneLicences(headers.authorization!)).length

      const first = await fillStoreCertificate(page, detail, HYGIENE_LICENCE, 'FIRST_LICENCE', true)
      // The add is held on its way until the next editor is filled, so that editor is the first add's retry however
      // slow the phone; then its answer is cut after the stand-in filed it, and its look's read hangs until the walk
      // ends it.
      let holdAdd: (route: Route) => void = () => {}
      const add = new Promise<Route>((resolve) => (holdAdd = resolve))
      let holdLook: (route: Route) => void = () => {}
      const look = new Promise<Route>((resolve) => (holdLook = resolve))
      let [addHeld, addGone, lookHeld] = [false, false, false]
      await page.route(
        (url) => url.pathname === CERTIFICATE_PATH,
        (route) => {
          const method = route.request().method()
          if (method === 'POST' && !addHeld) {
            addHeld = true
            return holdAdd(route)
          }
          if (method === 'GET' && addGone && !lookHeld) {
            lookHeld = true
            return holdLook(route)
          }
          return route.continue()
        },
      )
      await callControl(inject('backendUrl'), 'POST', '/__devserver/faults', [{ path: CERTIFICATE_PATH, method: 'POST', kind: 'truncated', authorization: headers.authorization }])
      await noteText(page, FILE_AGAIN)
      await first.locator('[data-key="license-edit-submit"]').tap()
      const heldAdd = await add
      // The add on its way holds the editor's back a moment, then lets the user go, going on behind.
      await expect
        .poll(
          async () => {
            if ((await first.count()) > 0) await pressHostBack(page)
            return first.count()
          },
          { timeout: 15_000 },
        )
        .toBe(0)

      // The same certificate again, with another picture, sent while the first add's look hangs: the add finds the
      // first one filed.
      await noteText(page, '添加成功')
      const again = await fillStoreCertificate(page, detail, HYGIENE_LICENCE, 'SECOND_LICENCE', false)
      addGone = true
      await heldAdd.continue()
      const heldLook = await look
      await again.locator('[data-key="license-edit-submit"]').tap()
      await again.waitFor({ state: 'detached' })
      await expect.poll(() => textSeen(page, '添加成功')).toBe(true)

      // The first look's hanging read was cancelled once the look gave up at its limit: nothing of it comes later, and
      // the network failing it at last reaches nothing.
      await expect.poll(() => session.consoleLines.some((line) => line.includes('*** Error ***') && line.includes(CERTIFICATE_PATH) && line.includes('cancel'))).toBe(true)
      await heldLook.abort('connectionreset').catch(() => undefined)
      await page.unrouteAll({ behavior: 'ignoreErrors' })
      await waitForPageToSettle(page)
      await screenshotOnBothPhones(page, ...SHOT('after-first-look'))

      expect(await textSeen(page, FILE_AGAIN)).toBe(false)
      const licences = await hygieneLicences(headers.authorization!)
      expect([posted.length, licences.length - before]).toEqual([1, 1])
      const secondPictures = put.at(-1) ?? []
      expect(secondPictures).toHaveLength(1)
      expect(licences.some((licence) => JSON.stringify((licence.attachList ?? []).map((attachment) => attachment.url)) === JSON.stringify(secondPictures))).toBe(true)
      // Nothing more is told, however late.
      expect(await textSeen(page, FILE_AGAIN)).toBe(false)
      expect(session.pageErrors).toEqual([])
    } finally {
      await session.close()
    }
  })
})
