// The long pages a store manager reads, swiped by finger to their end: the home dashboard, every tab of the store page,
// the certificate list and the older learning resources, whose later pages load on the way down.

import type { Locator, Page } from 'playwright-core'
import { afterAll, describe, expect, it } from 'vitest'

import { WALK_MS } from './support/budgets.ts'
import { closeBrowser, openApp, waitForAnimationsToEnd } from './support/browser.ts'
import type { AppSession } from './support/browser.ts'
import { openHomeMenu, putOffHomePrompts } from './support/home-menu.ts'
import { SEEDED_ACCOUNTS, signIn } from './support/sign-in.ts'
import type { LoginCredentials } from './support/sign-in.ts'
import { openStorePage } from './support/store-tab.ts'
import { swipe, waitUntilFingerLandsOn } from './support/touch.ts'
import { wholeText } from './support/whole-text.ts'

afterAll(closeBrowser)

interface ScrollState {
  readonly top: number
  readonly view: number
  readonly content: number
}

function scrollState(scroller: Locator): Promise<ScrollState> {
  return scroller.evaluate((element) => ({ top: element.scrollTop, view: element.clientHeight, content: element.scrollHeight }))
}

function isAtEnd({ top, view, content }: ScrollState): boolean {
  return top + view >= content - 2
}

/**
 * Swipes up in the middle of the scroller until a swipe moves it no more (its end, once later pages stop coming), and
 * answers where it stopped.
 */
async function swipeToEnd(page: Page, scroller: Locator): Promise<ScrollState> {
  const box = await scroller.boundingBox()
  if (!box) throw new Error('the scroller is not on screen')
  const x = box.x + box.width / 2
  const from = { x, y: box.y + box.height * 0.8 }
  const to = { x, y: box.y + box.height * 0.2 }
  const cdp = await page.context().newCDPSession(page)
  try {
    let before = await scrollState(scroller)
    for (let swipes = 0; swipes < 40; swipes += 1) {
      await waitUntilFingerLandsOn(scroller, from)
      await swipe(cdp, from, to)
      await waitForAnimationsToEnd(page)
      // A fling goes on after the finger lifts: the next swipe starts once the scroller has come to rest.
      let resting = await scrollState(scroller)
      await expect
        .poll(async () => {
          const now = await scrollState(scroller)
          const settled = now.top === resting.top && now.content === resting.content
          resting = now
          return settled
        })
        .toBe(true)
      if (resting.top === before.top && resting.content === before.content && isAtEnd(resting)) return resting
      before = resting
    }
    return before
  } finally {
    await cdp.detach()
  }
}

/** How long a finger may go on swiping a long page to its end on a busy machine. */
const SWIPING_MS = 120_000

/** Expects a finger to bring the bottom of `last`, the page's last part, into the scroller's view. */
async function expectSwipedToEnd(page: Page, scroller: Locator, last: Locator): Promise<void> {
  // A list shows its last part once its last page has come; a page asked for as the swipes stopped may come later,
  // with rows that take the end further, and a tab's sections may arrive after an end was reached, so the finger goes
  // on until the last part's bottom is in view.
  const bottomInView = async (): Promise<boolean> => {
    const view = await scroller.boundingBox()
    const end = (await last.count()) > 0 ? await last.boundingBox() : null
    return view !== null && end !== null && end.y + end.height <= view.y + view.height + 1
  }
  await expect
    .poll(async () => {
      const state = await swipeToEnd(page, scroller)
      return isAtEnd(state) && (await bottomInView())
    }, { timeout: SWIPING_MS })
    .toBe(true)
  const view = await scroller.boundingBox()
  const end = await last.boundingBox()
  if (!view || !end) throw new Error('the page or its last part is not on screen')
  expect(end.y + end.height).toBeLessThanOrEqual(view.y + view.height + 1)
}

async function signedIn(credentials: LoginCredentials, run: (page: Page, session: AppSession) => Promise<void>): Promise<void> {
  const session = await openApp({ grantedPermissions: ['location', 'locationWhenInUse'] })
  try {
    await signIn(session, credentials)
    await run(session.page, session)
  } finally {
    await session.close()
  }
}

describe('long pages scroll by finger to their end', () => {
  it('the home dashboard down to its work order section', async () => {
    await signedIn(SEEDED_ACCOUNTS.homeManager, async (page) => {
      const home = page.locator('.main-tab__page[data-tab="home"] [data-testid="home-page"]')
      await putOffHomePrompts(page)
      await home.locator('[data-section="workOrder"]').waitFor()

      await expectSwipedToEnd(page, home.locator('.home-page__body'), home.locator('[data-section="workOrder"]'))
      await page.screenshot({ path: 'test-results/page-scrolling-home.png' })
    })
  })

  it('every tab of the store page', async () => {
    await signedIn(SEEDED_ACCOUNTS.storeDetailManager, async (page) => {
      const detail = await openStorePage(page, '详情示范店')
      await detail.locator('[data-key="store-devices-section"]').waitFor()
      const tabs = detail.locator('.sticky-tabs__tab')
      expect(await tabs.count()).toBe(6)
      const scroller = detail.locator('.store-detail-page__scroll')
      for (let index = 0; index < 6; index += 1) {
        await tabs.nth(index).tap()
        await expect.poll(() => tabs.nth(index).getAttribute('aria-selected')).toBe('true')
        await expect.poll(() => page.locator('.van-loading:visible').count()).toBe(0)
        await expectSwipedToEnd(page, scroller, detail.locator('.sticky-tabs__panel').nth(index))
        await page.screenshot({ path: `test-results/page-scrolling-store-tab-${index + 1}.png` })
      }
      // The last of the eight cameras is in reach on the first tab.
      await tabs.first().tap()
      await swipeToEnd(page, scroller)
      await expect.poll(() => detail.locator('[data-key="store-device-row"]').filter({ has: page.locator('.store-device-row__title', { hasText: wholeText('走廊') }) }).isVisible()).toBe(true)
    })
  })

  it('the certificate list down to its last store', { timeout: WALK_MS }, async () => {
    await signedIn(SEEDED_ACCOUNTS.certificates, async (page) => {
      await openHomeMenu(page, '证照管理')
      const list = page.locator('[data-route="/license/list"] [data-testid="certificate-list-page"]')
      await list.locator('[data-key="certificate-store-card"]').first().waitFor()
      await expectSwipedToEnd(page, list.locator('[data-key="certificate-list-scroll"]'), list.locator('[data-key="list-footer-no-more"]'))
      await page.screenshot({ path: 'test-results/page-scrolling-certificates.png' })
    })
  })

  it('the older learning resources, loading their later pages', async () => {
    await signedIn(SEEDED_ACCOUNTS.learner, async (page) => {
      await openHomeMenu(page, '学习资料')
      const list = page.locator('[data-route="/learn-old/resources"] [data-testid="learn-old-resources"]')
      await list.locator('.resource-tile').first().waitFor()
      expect(await list.locator('.resource-tile').count()).toBe(10)
      await expectSwipedToEnd(page, list.locator('.learn-old__scroll'), list.locator('[data-key="list-footer-no-more"]'))
      expect(await list.locator('.resource-tile').count()).toBeGreaterThan(10)
      await page.screenshot({ path: 'test-results/page-scrolling-learning-resources.png' })
    })
  })
})
