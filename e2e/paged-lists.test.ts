// Paged lists in Chromium at a phone's size: a finger swipes each list up to its last row, and the next page arrives
// below it.

import type { Page } from 'playwright-core'
import { afterAll, describe, expect, it } from 'vitest'

import { closeBrowser, openApp, waitForAnimationsToEnd } from './support/browser.ts'
import { openHomeMenu } from './support/home-menu.ts'
import { SEEDED_ACCOUNTS, signIn } from './support/sign-in.ts'
import type { LoginCredentials } from './support/sign-in.ts'
import { swipe } from './support/touch.ts'

afterAll(closeBrowser)

const FIRST_PAGE_SIZE = 10
const VIEWPORT_HEIGHT = 844

interface PagedListCase {
  readonly name: string
  readonly account: LoginCredentials
  /** Reaches the list from the main tab. */
  readonly open: (page: Page) => Promise<void>
  readonly scroller: string
  readonly row: string
  /** How many screens the first page is at least tall. */
  readonly screens: number
}

const CASES: readonly PagedListCase[] = [
  {
    name: 'the inspection records',
    account: SEEDED_ACCOUNTS.recordsInspector,
    open: (page) => openHomeMenu(page, '巡店记录'),
    scroller: '[data-route="/inspection_record/list"] [data-key="inspection-record-list"]',
    row: '[data-key="store-inspection-records-card"]',
    screens: 2,
  },
  {
    name: 'the inspection tasks',
    account: SEEDED_ACCOUNTS.recordsInspector,
    open: (page) => openHomeMenu(page, '巡店任务'),
    scroller: '[data-route="/inspection_task/list"] [data-key="inspection-task-list"]',
    row: '[data-key="patrol-task-card"]',
    screens: 1,
  },
  {
    name: 'the inspection drafts',
    account: SEEDED_ACCOUNTS.remoteInspector,
    open: (page) => openHomeMenu(page, '巡店草稿'),
    scroller: '[data-route="/inspection/drafts"] [data-key="inspection-drafts-list"]',
    row: '[data-key="inspection-draft-cell"]',
    screens: 1,
  },
  {
    name: 'the installation audit',
    account: SEEDED_ACCOUNTS.decorationInstaller,
    open: async (page) => {
      const renovation = page.locator('.van-dialog').filter({ hasText: '12' })
      await renovation.waitFor()
      await renovation.locator('.van-dialog__confirm').tap()
    },
    scroller: '[data-route="/decoration-management/installation-audit-list"] [data-key="installation-audit-scroll"]',
    row: '[data-key="installation-audit-store"]',
    screens: 1,
  },
]

/** Swipes the finger up across the middle of the screen, as a thumb scrolls a list. */
async function swipeUp(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  try {
    await swipe(cdp, { x: 195, y: 700 }, { x: 195, y: 250 })
  } finally {
    await cdp.detach()
  }
}

async function isInView(page: Page, selector: string, index: number): Promise<boolean> {
  const box = await page.locator(selector).nth(index).boundingBox()
  return box !== null && box.y + box.height <= VIEWPORT_HEIGHT
}

describe('paged lists', () => {
  it.each(CASES)('$name scroll by touch to their last row and load the next page', async ({ account, open, scroller, row, screens }) => {
    const session = await openApp({ grantedPermissions: ['photos', 'location'] })
    try {
      const { page } = session
      await signIn(session, account)
      await open(page)
      const rows = page.locator(`${scroller} ${row}`)
      await expect.poll(() => rows.count()).toBe(FIRST_PAGE_SIZE)
      await waitForAnimationsToEnd(page)
      const list = page.locator(scroller)
      expect(await list.evaluate((element) => element.scrollHeight)).toBeGreaterThan(screens * (await list.evaluate((element) => element.clientHeight)))

      // Each swipe moves the list on; the first page's last row comes into view, and the next page arrives below it.
      for (let swipes = 0; !(await isInView(page, `${scroller} ${row}`, FIRST_PAGE_SIZE - 1)); swipes += 1) {
        expect(swipes).toBeLessThan(30)
        const before = await list.evaluate((element) => element.scrollTop)
        await swipeUp(page)
        await expect.poll(() => list.evaluate((element) => element.scrollTop)).toBeGreaterThan(before)
      }
      await expect.poll(() => rows.count()).toBeGreaterThan(FIRST_PAGE_SIZE)
      expect(session.pageErrors).toEqual([])
    } finally {
      await session.close()
    }
  })
})
