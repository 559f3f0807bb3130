// A permission the user granted stays granted after the app restarts, as on a phone: signed in as the on-site
// inspector, the store choice of an on-site evaluation asks for the location once; after a reload it opens without
// the app's explanation and without a system dialog.

import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'

import type { PermissionsChannel } from '@foundation/host/simulated/permissions-channel.ts'

import { answerQuestion, closeBrowser, openApp } from './support/browser.ts'
import { openPatrolMode } from './support/home-menu.ts'
import { SEEDED_ACCOUNTS, signIn } from './support/sign-in.ts'

afterAll(closeBrowser)

const CHOICE = '[data-key="store-choice-page"]'
const EXPLANATION = '.kvt-permission-dialog'

async function openStoreChoice(page: Page): Promise<void> {
  await openPatrolMode(page, 'MASP0104')
}

function systemDialogsShown(page: Page): Promise<number> {
  return page.evaluate(() => window.kvtSimulatedHost!.channel<PermissionsChannel>('com.quillmark.kvt/permissions').requests.length)
}

describe('permissions across a restart', () => {
  it('asks for the location once, and not again after the app restarts', async () => {
    const session = await openApp()
    try {
      const { page } = session
      await signIn(session, SEEDED_ACCOUNTS.onsiteInspector)
      await openStoreChoice(page)
      await answerQuestion(page, page.locator(`${EXPLANATION} .van-dialog__confirm`))
      await page.locator(`${CHOICE} [data-key="store-card-surface"]`).first().waitFor({ timeout: 30_000 })
      expect(await systemDialogsShown(page)).toBeGreaterThan(0)

      await page.reload()
      await openStoreChoice(page)
      await page.locator(`${CHOICE} [data-key="store-card-surface"]`).first().waitFor({ timeout: 30_000 })
      expect(await page.locator(EXPLANATION).count()).toBe(0)
      expect(await systemDialogsShown(page)).toBe(0)
      expect(session.pageErrors).toEqual([])
    } finally {
      await session.close()
    }
  })
})
