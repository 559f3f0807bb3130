// A paged list in Chromium at a phone's size: a finger swipes it up to its last row, and the next page arrives below it.

import type { Locator, Page } from 'playwright-core'
import { expect } from 'vitest'

import { openApp, waitForAnimationsToEnd } from './browser.ts'
import { signIn } from './sign-in.ts'
import type { LoginCredentials } from './sign-in.ts'
import { swipe, waitUntilFingerLandsOn } from './touch.ts'

const FIRST_PAGE_SIZE = 10
const VIEWPORT_HEIGHT = 844

export interface PagedListCase {
  readonly name: string
  readonly account: LoginCredentials
  /** Reaches the list from the main tab. */
  readonly open: (page: Page) => Promise<void>
  readonly scroller: string
  readonly row: string
  /** How many screens the first page is at least tall. */
  readonly screens: number
}

/** Swipes the finger up across the middle of the screen over the list, as a thumb scrolls it. */
async function swipeUp(page: Page, list: Locator): Promise<void> {
  const from = { x: 195, y: 700 }
  await waitUntilFingerLandsOn(list, from)
  const cdp = await page.context().newCDPSession(page)
  try {
    await swipe(cdp, from, { x: 195, y: 250 })
  } finally {
    await cdp.detach()
  }
}

async function isInView(page: Page, selector: string, index: number): Promise<boolean> {
  const box = await page.locator(selector).nth(index).boundingBox()
  return box !== null && box.y + box.height <= VIEWPORT_HEIGHT
}

/** Signs in, opens the list, swipes to the first page's last row and sees the next page arrive. */
export async function expectPagedListScrolls({ account, open, scroller, row, screens }: PagedListCase): Promise<void> {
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
      // A busy machine may deliver a swipe's touches too late for a scroll; the thumb then swipes again.
      await expect
        .poll(async () => {
          await swipeUp(page, list)
          return list.evaluate((element) => element.scrollTop)
        })
        .toBeGreaterThan(before)
    }
    await expect.poll(() => rows.count()).toBeGreaterThan(FIRST_PAGE_SIZE)
    expect(session.pageErrors).toEqual([])
  } finally {
    await session.close()
  }
}
