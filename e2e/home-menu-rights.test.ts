// The home tab offers only what its user's codes hold: the checklist review, whose service refuses a user without its
// right, is not offered to one, a store manager is offered no menu at all, and without the message centre the header
// has no message entry; the administrator, holding every code, finds every section with its figures and every menu.

import { afterAll, describe, expect, it } from 'vitest'

import { closeBrowser, openApp, waitForAnimationsToEnd, waitForArrival } from './support/browser.ts'
import { putOffHomePrompts } from './support/home-menu.ts'
import { SEEDED_ACCOUNTS, signIn } from './support/sign-in.ts'

// Signs in four accounts with different rights, one for each test, and compares what the home tab
// and its all-apps sheet offer them. A count of zero also holds on a page that has not loaded, so
// each absence is read only after something else has been seen: a tile the user does have, the
// empty text, or the greeting. The administrator's test is the counterpart, expecting the full set
// and exact counts.
afterAll(closeBrowser)

describe('the home menus by right', () => {
  it('leaves the checklist review out for a user without its right', async () => {
    const session = await openApp()
    try {
      const { page } = session
      await signIn(session, SEEDED_ACCOUNTS.homeManager)
      // This account is met by prompts after signing in, and they have to be out of the way before
      // the button beneath can be tapped.
      await putOffHomePrompts(page)

      await page.locator('[data-key="home-all-apps"]').tap()
      const apps = page.locator('[data-key="home-menu-sheet"]')
      // A tile this user does hold proves that the menus have loaded, so the zero below means left
      // out and not still loading.
      await waitForArrival(apps.locator('.menu-tile', { hasText: '证照管理' }))
      expect(await apps.locator('.menu-tile', { hasText: '清单审核' }).count()).toBe(0)
    } finally {
      await session.close()
    }
  })

  it('offers a store manager, whose codes hold no menu, none: not even the autonomous patrol', async () => {
    const session = await openApp()
    try {
      const { page } = session
      await signIn(session, SEEDED_ACCOUNTS.storeManager)
      await page.locator('[data-key="home-all-apps"]').tap()
      const apps = page.locator('[data-key="home-menu-sheet"]')
      // The home apps' empty text shows once the menus have loaded.
      await expect.poll(() => apps.locator('[data-key="home-menu-home-apps-empty"]').textContent()).toBe('暂无数据')
      // Both counts are compared in one go, so a failure shows modules and tiles together.
      expect([await apps.locator('[data-module]').count(), await apps.locator('.menu-tile').count()]).toEqual([0, 0])
      expect(session.pageErrors).toEqual([])
    } finally {
      await session.close()
    }
  })

  it("shows the administrator every section with its figures and offers it every menu, and no reminder it has not", async () => {
    const session = await openApp()
    try {
      const { page } = session
      // The wait is set up before signing in, because a response that arrived earlier would be
      // missed. It is awaited further down. Only the path is compared, so query parameters make no
      // difference.
      const reminders = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/store-inspection/app/statistics/getPendingTaskList')
      await signIn(session, SEEDED_ACCOUNTS.admin)
      const home = page.locator('.main-tab__page[data-tab="home"]')
      const sections = home.locator('[data-key="home-sections"] section[data-section]')
      // The whole list is compared, so a missing, additional or misplaced section fails. Polling
      // allows for sections that appear one after another.
      await expect.poll(() => sections.evaluateAll((all) => all.map((section) => section.getAttribute('data-section')))).toEqual(['store', 'learning', 'storeOperation', 'patrol', 'workOrder'])
      await expect.poll(() => home.locator('[data-section="store"] [data-key="home-stat-value"]').first().textContent()).toBe('42')
      await expect.poll(() => home.locator('[data-section="workOrder"] [data-key="home-store-order-rank"] [data-key="ranking-row"]').count()).toBe(3)
      await waitForAnimationsToEnd(page)
      await page.screenshot({ path: 'test-results/home-admin.png' })
      // An answer with code 0 and an empty list shows that the reminder is absent because nothing
      // is pending, not because the request failed. The empty array matches only an empty array
      // here.
      expect(await (await reminders).json()).toMatchObject({ code: '0', data: [] })

      await home.locator('[data-key="home-all-apps"]').tap()
      const apps = page.locator('[data-key="home-menu-sheet"]')
      await expect.poll(() => apps.locator('[data-module] .menu-tile').count()).toBe(18)
      // Counted inside the modules only, so a copy of the tile among the home apps would not add
      // to the figure.
      expect(await apps.locator('[data-module] .menu-tile', { hasText: '清单审核' }).count()).toBe(1)
      expect(await page.locator('[data-key="strong_reminder_dialog_container"]').count()).toBe(0)
      await waitForAnimationsToEnd(page)
      await page.screenshot({ path: 'test-results/home-admin-all-apps.png' })
      expect(session.pageErrors).toEqual([])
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
      // The greeting stands for a home that has been drawn; the count below does not wait by
      // itself.
      await home.locator('[data-key="home-greeting"]').waitFor()
      expect(await home.locator('[data-key="home-message-entry"]').count()).toBe(0)
    } finally {
      await session.close()
    }
  })
})
