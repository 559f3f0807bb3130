// The developer tools as a new user reaches them: six taps on the login page's brand open the debug page, its switch
// lays the floating button over every page, and the panel shows the sign-in's logs and requests without its secrets.

import { afterAll, describe, expect, inject, it } from 'vitest'
import type { Page } from 'playwright-core'

import { DEMO_EZVIZ_TOKENS } from '../packages/foundation/src/host/simulated/monitor-demo-cameras.ts'
import { CAMERA_DEMO_STORE_ID, demoStoreMonitorRecords } from '../devserver/seed-camera.ts'
import { closeBrowser, openApp, waitForAnimationsToEnd, waitForArrival } from './support/browser.ts'
import type { AppSession } from './support/browser.ts'
import { debugButtonCorner, dragDebugButton } from './support/debug-button.ts'
import { reachLoginPage, SEEDED_ACCOUNTS, signIn } from './support/sign-in.ts'
import { openStoreTabPastGuide, searchStoreTab } from './support/store-tab.ts'

afterAll(closeBrowser)

const DEBUG_PAGE = '[data-route="/app-debug"] [data-testid="app-debug-page"]'
const ENTRY = '[data-key="debug-panel-entry"]'
const PANEL = '[data-key="diagnostics-panel"]'
const TOKEN_PATH = '/api/tenant-system/auth/login/getToken/V2'

async function panelText(page: Page): Promise<string> {
  return (await page.locator(PANEL).textContent()) ?? ''
}

/** From the login page, six taps on the brand open the debug page, whose switch lays the floating button over every page. */
async function switchDebugPanelOn(session: AppSession): Promise<void> {
  const { page } = session
  await reachLoginPage(page)
  const logo = page.locator('[data-key="auth.login.logo"]')
  for (let tap = 0; tap < 6; tap += 1) await logo.tap()
  await page.locator(`${DEBUG_PAGE}[data-loading="false"]`).waitFor()
  await page.locator('[data-key="app-debug-panel-toggle"]').tap()
  await page.locator(ENTRY).waitFor()
  await page.locator(`[data-route="/app-debug"] [data-key="app-back-button"]`).tap()
}

describe('the debug tools', () => {
  it('open from the login page, follow the sign-in and keep its secrets out of every row and copy', async () => {
    const session = await openApp()
    const { page } = session
    try {
      await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(inject('appUrl')).origin })
      const tokens: string[] = []
      page.on('response', async (response) => {
        if (!response.url().endsWith(TOKEN_PATH)) return
        const body = (await response.json().catch(() => undefined)) as { data?: unknown } | undefined
        if (typeof body?.data === 'string') tokens.push(body.data)
      })

      await reachLoginPage(page)
      const logo = page.locator('[data-key="auth.login.logo"]')
      for (let tap = 0; tap < 6; tap += 1) await logo.tap()
      await waitForArrival(page.locator(`${DEBUG_PAGE}[data-loading="false"]`))
      await page.screenshot({ path: 'test-results/debug-page.png' })

      await page.locator('[data-key="private-directories"] > button').tap()
      await page.locator('[data-key="private-directories-total"]').waitFor()
      await page.locator('[data-key="private-directories"]').scrollIntoViewIfNeeded()
      await page.screenshot({ path: 'test-results/debug-storage-panel.png' })

      expect(await page.locator(ENTRY).count()).toBe(0)
      await page.locator('[data-key="app-debug-panel-toggle"]').tap()
      await page.locator(ENTRY).waitFor()
      expect(await debugButtonCorner(page)).toEqual({ x: 390 - 80, y: 844 - 148 })
      await page.locator(`[data-route="/app-debug"] [data-key="app-back-button"]`).tap()

      await signIn(session, SEEDED_ACCOUNTS.manager)
      await page.evaluate(() => {
        window.kvtSimulatedHost?.emit('com.quillmark.kvt/monitor_diagnostics', [
          { level: 'warn', tag: 'TPLink', message: 'native sdk ready' },
          { message: 'native line without level' },
          { message: 'login sessionKey=Ak9xQ2mZr7Lp4Wv8Ns3A at rtsp://admin:Cam#2025@192.168.1.64:554/s' },
          { message: ['Authorization: Bearer', 'Ak9xQ2mZr7Lp4Wv8Ns3B'] },
          { message: 'access token', tag: 'Ak9xQ2mZr7Lp4Wv8Ns3C' },
        ])
      })

      // A drag far beyond the top left stops 16 points from both edges.
      await dragDebugButton(page, { x: -400, y: -400 })
      expect(await debugButtonCorner(page)).toEqual({ x: 16, y: 16 })

      await page.locator('[data-key="debug-panel-button"]').tap()
      await page.locator(PANEL).waitFor()
      expect(await page.locator(ENTRY).count()).toBe(0)
      await waitForAnimationsToEnd(page)
      await page.locator('[data-key="diagnostic-log-row"]').first().waitFor()
      expect(await panelText(page)).toContain('[Startup][MAIN_TAB_MOUNT]')
      await page.screenshot({ path: 'test-results/debug-panel-logs.png' })

      await page.locator('[data-key="log-source-filter"]').selectOption('Android')
      await expect.poll(() => page.locator('[data-key="diagnostic-log-row"]').count()).toBe(5)
      const nativeLines = await panelText(page)
      expect(nativeLines).toContain('login sessionKey=*** at rtsp://admin:***@192.168.1.64:554/s')
      await page.locator('[data-key="diagnostics-search"]').fill('TPLINK')
      await expect.poll(() => page.locator('[data-key="diagnostic-log-row"]').count()).toBe(1)
      await page.locator('[data-key="diagnostic-log-copy"]').tap()
      const copiedLog = await page.evaluate(() => navigator.clipboard.readText())
      expect(copiedLog).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3} W Android\/TPLink\nnative sdk ready$/)
      await page.locator('[data-key="diagnostics-search"]').fill('')

      await page.locator('[data-key="diagnostics-tab-network"]').tap()
      await page.locator('[data-key^="diagnostic-request:"]').first().waitFor()
      expect(await panelText(page)).toContain('/api/tenant-system/auth/login/password')
      await page.screenshot({ path: 'test-results/debug-panel-network.png' })

      await page.locator('[data-key="network-policy-filter"]').selectOption('realtime')
      await page.locator('[data-key="diagnostics-search"]').fill('GETTOKEN')
      const rows = page.locator('[data-key^="diagnostic-request:"]')
      await expect.poll(() => rows.count()).toBe(1)
      await rows.first().locator('button').first().tap()
      await page.locator('[data-key="diagnostic-request-copy"]').tap()
      const copiedRequest = await page.evaluate(() => navigator.clipboard.readText())
      expect(copiedRequest).toContain(`POST 200`)
      expect(copiedRequest).toContain(TOKEN_PATH)
      expect(copiedRequest).toContain('请求策略：实时请求')
      await page.screenshot({ path: 'test-results/debug-panel-request.png' })

      await page.locator('[data-key="diagnostics-search"]').fill('')
      await page.locator('[data-key="network-policy-filter"]').selectOption('')
      const shown = await panelText(page)
      expect(tokens).toHaveLength(1)
      const secrets = [SEEDED_ACCOUNTS.manager.password, ...tokens, 'Ak9xQ2mZr7Lp4Wv8Ns3A', 'Cam#2025', 'Ak9xQ2mZr7Lp4Wv8Ns3B', 'Ak9xQ2mZr7Lp4Wv8Ns3C']
      expect(secrets.filter((secret) => [shown, nativeLines, copiedLog, copiedRequest].some((text) => text.includes(secret)))).toEqual([])

      await page.locator('[data-key="diagnostics-close"]').tap()
      await page.locator(ENTRY).waitFor()
      expect(await debugButtonCorner(page)).toEqual({ x: 16, y: 16 })
      expect(session.pageErrors).toEqual([])
    } finally {
      await session.close()
    }
  })

  it("show the store list's camera verification codes and EZVIZ tokens masked, in the network tab and its copy", async () => {
    const session = await openApp()
    const { page } = session
    try {
      await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(inject('appUrl')).origin })
      await switchDebugPanelOn(session)
      await signIn(session, SEEDED_ACCOUNTS.camera)
      await openStoreTabPastGuide(page)
      const cards = (await searchStoreTab(page, '北京人民路店')).locator('[data-key="store-card-surface"]')
      await expect.poll(() => cards.first().textContent()).toContain('北京人民路店')

      await page.locator('[data-key="debug-panel-button"]').tap()
      await page.locator(PANEL).waitFor()
      await page.locator('[data-key="diagnostics-tab-network"]').tap()
      await page.locator('[data-key="diagnostics-search"]').fill(CAMERA_DEMO_STORE_ID)
      // The newest record holding the store is the search's answer, its cards' cameras with their credentials.
      const row = page.locator('[data-key^="diagnostic-request:"]', { hasText: '/patrol/store/appPage' }).first()
      await row.waitFor()
      await row.locator('button').first().tap()
      const detail = row.locator('[data-key^="diagnostic-request-detail:"]')
      await expect.poll(() => detail.textContent()).toContain('"ezvizStreamTokenLive": "***"')
      const shown = (await detail.textContent()) ?? ''
      expect(shown).toContain('"hkDeviceCode": "***"')
      for (const name of Object.keys(DEMO_EZVIZ_TOKENS)) expect(shown).toContain(`"${name}": "***"`)
      await row.locator('[data-key="diagnostic-request-copy"]').tap()
      const copied = await page.evaluate(() => navigator.clipboard.readText())
      expect(copied).toContain('"ezvizStreamTokenTalk": "***"')

      // Scrolled to the first camera whose tokens the answer carries, as the panel shows it.
      await page.evaluate(() => {
        const text = document.querySelector('[data-key^="diagnostic-request-detail:"]')
        const scroller = document.querySelector('[data-key="diagnostic-requests"]')
        const at = text?.textContent?.indexOf('"ezvizDeviceToken"') ?? -1
        if (!(text instanceof HTMLElement) || !scroller || at < 0) return
        const lineHeight = Number.parseFloat(getComputedStyle(text).lineHeight) || 16
        scroller.scrollTop = text.offsetTop + text.textContent.slice(0, at).split('\n').length * lineHeight - 240
      })
      await waitForAnimationsToEnd(page)
      await page.screenshot({ path: 'test-results/debug-panel-store-list-cameras.png' })

      const secrets = [...Object.values(DEMO_EZVIZ_TOKENS), ...demoStoreMonitorRecords().flatMap((record) => (typeof record.hkDeviceCode === 'string' ? [record.hkDeviceCode] : []))]
      const panel = await panelText(page)
      expect(secrets.filter((secret) => [shown, copied, panel].some((text) => text.includes(secret)))).toEqual([])
      expect(session.pageErrors).toEqual([])
    } finally {
      await session.close()
    }
  })
})
