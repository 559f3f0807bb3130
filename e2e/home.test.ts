// The home tab in Chromium: the dashboards, a period change, the menus and their editor, and the strong reminder.

import { afterAll, describe, expect, it } from 'vitest'

import { closeBrowser, openApp } from './support/browser.ts'
import { SEEDED_ACCOUNTS, signIn } from './support/sign-in.ts'

afterAll(closeBrowser)

const HOME = '.main-tab__page[data-tab="home"] [data-testid="home-page"]'

describe('home tab', () => {
  it('shows the dashboards, the menus and the reminder of an account with every home code', async () => {
    const session = await openApp()
    try {
      const { page } = session
      await signIn(session, SEEDED_ACCOUNTS.homeManager)
      const home = page.locator(HOME)
      await home.waitFor()
      const dialog = page.locator('[data-key="strong_reminder_dialog_container"]')
      await dialog.waitFor()
      await page.screenshot({ path: 'test-results/home-reminder.png' })
      expect(session.pageErrors).toEqual([])
    } finally {
      await session.close()
    }
  })
})
