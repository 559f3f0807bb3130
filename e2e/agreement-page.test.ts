// The agreement documents in the app's web view, opened as a user opens them: from the splash page's consent dialog
// and from the login page's agreement row, with the stand-in serving the documents (and failing one on demand).

import { randomUUID } from 'node:crypto'

import { afterAll, describe, expect, inject, it } from 'vitest'
import type { Page, Route } from 'playwright-core'

import { callControl } from '../devserver/control-client.ts'
import { answerQuestion, closeBrowser, openApp, waitForConsoleLine } from './support/browser.ts'
import type { AppSession } from './support/browser.ts'
import { answerConsent, waitForConsentDialog } from './support/splash.ts'

afterAll(closeBrowser)

const AGREEMENT_PAGE = '[data-route="/auth/agreement"]'
const PROGRESS = `${AGREEMENT_PAGE} [data-key="agreement-progress"]`
const DOCUMENT_FRAME = `${AGREEMENT_PAGE} [data-testid="web-view"] iframe`

/** What the web view offers the pages it shows. */
interface KvtWebViewPage {
  kvtWebView: { callHandler(name: string, ...args: unknown[]): Promise<unknown> }
}

async function withApp(run: (session: AppSession) => Promise<void>): Promise<void> {
  const session = await openApp()
  try {
    await run(session)
    expect(session.pageErrors).toEqual([])
  } finally {
    await session.close()
  }
}

/**
 * Arms a fault on the document for this page alone: the page's requests for it carry a scope of their own, which the
 * fault asks for, so another test loading the same document meanwhile gets it whole.
 */
async function armDocumentFault(page: Page, document: string, fault: Record<string, unknown>): Promise<void> {
  const scope = `agreement-page-${randomUUID()}`
  await page.route(`**${document}`, (route) => route.continue({ headers: { ...route.request().headers(), authorization: scope } }))
  await callControl(inject('backendUrl'), 'POST', '/__devserver/faults', { path: document, ...fault, authorization: scope })
}

/** The system back as the app receives it from the browser or the host. */
async function systemBack(page: Page): Promise<void> {
  await page.evaluate(() => window.dispatchEvent(new PopStateEvent('popstate')))
}

async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().length === 0)
}

describe('the agreement page', () => {
  it('shows its progress while the document loads, then the document in larger print, and the system back leaves it', () =>
    withApp(async ({ page }) => {
      await waitForConsentDialog(page)
      // The document's request waits until the progress has been seen.
      let heldRequest: (route: Route) => void = () => {}
      const held = new Promise<Route>((resolve) => (heldRequest = resolve))
      await page.route('**/privacy.html', (route) => heldRequest(route))

      await answerQuestion(page, page.locator('.splash-agreement-dialog [data-key="agreement-link-privacy"]'))
      await page.locator(PROGRESS).waitFor()
      const request = await held
      expect(await page.locator(PROGRESS).getAttribute('aria-valuenow')).toBeNull()
      expect(await page.locator(DOCUMENT_FRAME).count()).toBe(0)
      await page.screenshot({ path: 'test-results/agreement-loading.png' })

      await request.continue()
      const document = page.frameLocator(DOCUMENT_FRAME)
      await document.locator('h1', { hasText: '隐私政策' }).waitFor()
      await page.locator(PROGRESS).waitFor({ state: 'detached' })
      expect(await page.locator(`${AGREEMENT_PAGE} .agreement-web-page__title`).textContent()).toBe('隐私政策')
      // The mainland document's small print, enlarged three times.
      await expect.poll(() => document.locator('p').first().evaluate((text) => getComputedStyle(text).fontSize)).toBe('15px')
      await settled(page)
      await page.screenshot({ path: 'test-results/agreement-document.png' })

      // A link inside the document scrolls it in place; a script handler the app has not added is refused to the page.
      await document.locator('a[href="#section-7"]').tap()
      await expect.poll(() => document.locator('body').evaluate(() => window.scrollY)).toBeGreaterThan(0)
      expect(await page.locator(`${AGREEMENT_PAGE} [data-key="agreement-back"]`).count()).toBe(0)
      const refusal = await document
        .locator('body')
        .evaluate(() => (window as unknown as KvtWebViewPage).kvtWebView.callHandler('unknown', 1).catch((error: Error) => error.message))
      expect(refusal).toBe('no script handler named unknown')

      await systemBack(page)
      await page.locator(AGREEMENT_PAGE).waitFor({ state: 'detached' })
      await waitForConsentDialog(page)
    }))

  it('logs a document that fails to load and keeps the page open with its header, which closes it', () =>
    withApp(async (session) => {
      const { page } = session
      await waitForConsoleLine(session, (line) => line === '[Startup] INITIALIZE_SUCCESS')
      await answerConsent(page, 'agree')
      await page.locator('[data-testid="login-page"][data-busy="false"]').waitFor()
      // The connection breaks off inside the document; a dropped one before any answer the browser would retry.
      await armDocumentFault(page, '/agreement.html', { kind: 'truncated' })

      await page.locator('[data-key="login-user-agreement"]').tap()
      await waitForConsoleLine(session, (line) => line.startsWith('[W] 协议页面加载失败: '))
      await page.locator(PROGRESS).waitFor({ state: 'detached' })
      expect(await page.locator(`${AGREEMENT_PAGE} .agreement-web-page__title`).textContent()).toBe('用户协议')
      expect(await page.locator(DOCUMENT_FRAME).count()).toBe(0)
      await settled(page)
      await page.screenshot({ path: 'test-results/agreement-failed.png' })

      // The close control is named in the app's language for a screen reader.
      await page.locator(AGREEMENT_PAGE).getByRole('button', { name: '关闭', exact: true }).tap()
      await page.locator(AGREEMENT_PAGE).waitFor({ state: 'detached' })
      expect(await page.locator('[data-testid="login-page"]').isVisible()).toBe(true)

      // A document served with an error status is still shown, and is no load failure.
      await armDocumentFault(page, '/privacy.html', { kind: 'status', status: 503 })
      await page.locator('[data-key="login-privacy-policy"]').tap()
      await page.frameLocator(DOCUMENT_FRAME).locator('pre', { hasText: 'HTTP 503' }).waitFor()
      await page.locator(PROGRESS).waitFor({ state: 'detached' })
      expect(session.consoleLines.filter((line) => line.startsWith('[W] 协议页面加载失败: '))).toHaveLength(1)
    }))
})
