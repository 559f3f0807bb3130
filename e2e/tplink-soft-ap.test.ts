// The TP-Link soft-AP sheet in Chromium, signed in on the login page and opened through the browser-test hook since
// no capability offers the method yet: a camera with a malformed MAC shows its failure with the buttons, and a
// camera with a MAC joins its hotspot and comes online on the simulated host.

import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'

import { closeBrowser, openApp, waitForAnimationsToEnd, waitForHooks } from './support/browser.ts'
import { SEEDED_ACCOUNTS, signIn } from './support/sign-in.ts'
import { openStoreTabPastGuide } from './support/store-tab.ts'

afterAll(closeBrowser)

const SHEET = '[data-key="registration.tpSoftApSheet"]'

async function closedAnswer(page: Page): Promise<unknown> {
  await expect.poll(() => page.evaluate(() => window.kvtE2eTplinkSoftAp!.lastAnswer()?.state), { timeout: 60_000 }).toBe('closed')
  return page.evaluate(() => {
    const last = window.kvtE2eTplinkSoftAp!.lastAnswer()
    return last?.state === 'closed' ? last.value : undefined
  })
}

describe('the TP-Link soft-AP sheet', () => {
  it('shows a malformed MAC with the buttons, then brings a camera with a MAC online', { timeout: 120_000 }, async () => {
    const session = await openApp()
    try {
      const { page } = session
      await signIn(session, SEEDED_ACCOUNTS.camera)
      await openStoreTabPastGuide(page)
      await waitForHooks(session)

      await page.evaluate(() => window.kvtE2eTplinkSoftAp!.open('aa:bb:cc:dd:ee'))
      const sheet = page.locator(SHEET)
      await sheet.locator('[data-key="registration.tpSoftApError"]').waitFor()
      expect(await sheet.locator('[data-key="registration.tpSoftApError"]').textContent()).toContain('MAC')
      await waitForAnimationsToEnd(page)
      await page.screenshot({ path: 'test-results/tplink-soft-ap-error.png' })
      await sheet.locator('[data-key="registration.tpSoftApClose"]').tap()
      expect(await closedAnswer(page)).toBeNull()

      // The camera keeps answering "still joining" until the screenshot is taken.
      await page.evaluate(() => window.kvtSimulatedHost!.script('com.quillmark.kvt/monitor_tplink', 'tpSoftApConnectStatus', () => 1))
      await page.evaluate(() => window.kvtE2eTplinkSoftAp!.open('aa:bb:cc:dd:ee:ff'))
      await page.locator(SHEET, { hasText: 'TP-LINK_IPC_EEFF' }).waitFor()
      await waitForAnimationsToEnd(page)
      await page.screenshot({ path: 'test-results/tplink-soft-ap-connecting.png' })
      await page.evaluate(() => window.kvtSimulatedHost!.script('com.quillmark.kvt/monitor_tplink', 'tpSoftApConnectStatus', () => 0))
      expect(await closedAnswer(page)).toMatchObject({ success: true, device: { serial: 'E2E0TPSOFTAP0001', isOnline: true } })
    } finally {
      await session.close()
    }
  })
})
