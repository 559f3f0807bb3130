// The home tab's all-apps sheet offers only menus its user may open: the checklist review, whose service refuses a
// user without its right, is not offered to one; nor is the message entry of the header.

import { afterAll, describe, expect, it } from 'vitest'

import { closeBrowser, openApp, waitForAnimationsToEnd } from './support/browser.ts'
import { putOffHomePrompts } from './support/home-menu.ts'
import { SEEDED_ACCOUNTS, signIn } from './support/sign-in.ts'

afterAll(closeBrowser)

describe('the home menus by right', () => {
  it('leaves the checklist review out for a user without its right', async () => {
    const session = await openApp()
    try {
      const { page } = session
      await signIn(session, SEEDED_ACCOUNTS.homeManager)
      await putOffHomePrompts(page)

      await page.locator('[data-key="home-all-apps"]').tap()
      const apps = page.locator('[data-key="home-menu-sheet"]')
      await apps.locator('.menu-tile', { hasText: '证照管理' }).waitFor()
      await waitForAnimationsToEnd(page)
      expect(await apps.locator('.menu-tile', { hasText: '清单审核' }).count()).toBe(0)
    } finally {
      await session.close()
    }
  })

  it('shows no message entry in the header to a user without the message centre', async () => {
    const session = await openApp()
    try {
      const { page } = session
      await signIn(session, SEEDED_ACCOUNTS.learner)
      const home = page.locator('.main-tab__page[data-tab="home"]')
      await home.locator('[data-key="home-greeting"]').waitFor()
      expect(await home.locator('[data-key="home-message-entry"]').count()).toBe(0)
    } finally {
      await session.close()
    }
  })
})
