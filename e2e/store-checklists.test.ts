// The store checklist tab in Chromium as the one-store staff user: the store header and today's plans, the guide on
// an empty plan tab, the chooser, a fake-camera photo uploaded and submitted, redo and the standard sheet; then the
// reviewer's review list from the home apps, one checklist and one record judged unqualified with a remark.

import type { Locator, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

import { answerQuestion, closeBrowser, openApp, setBrowserArgs, waitForAnimationsToEnd, waitForArrival, waitForPageToSettle, waitForQuestionToBeReadable } from './support/browser.ts'
import { fakeCameraArgs } from './support/camera-feed.ts'
import { takeItemPhoto, writeItemRemark } from './support/checklist-item.ts'
import { DOUBLE_TAP_REVIEWED_STORE, followApiRequests, tapTwiceOn } from './support/double-tap.ts'
import { SEEDED_ACCOUNTS, signIn } from './support/sign-in.ts'
import { LONG_WALK_MS } from './support/budgets.ts'
import { middleOf, putFingerDown, tapThenPressAgain, tapThenTapAt, waitUntilFingerLandsOn } from './support/touch.ts'
import { receiveForegroundMessage } from './support/tray.ts'

const TAB = '.main-tab__page[data-tab="storeTask"]'
const EXECUTE_PATH = '/api/store-operations/execute/item/record/execute'
const REVIEW_PATH = '/api/store-operations/execute/item/record/review'
const SHOT = (name: string): { path: string } => ({ path: `test-results/store-checklists-${name}.png` })

/** The natural width of the first loaded picture under the selector; 0 while none has loaded. */
function shownPictureWidth(page: Page, selector: string): Promise<number> {
  return page.evaluate((css) => Math.max(0, ...[...document.querySelectorAll<HTMLImageElement>(css)].map((image) => (image.complete ? image.naturalWidth : 0))), selector)
}

beforeAll(() => setBrowserArgs(fakeCameraArgs('checklist')))
afterAll(closeBrowser)

describe('store checklist tab', () => {
  it('shows the store and its plans, guides, executes with a photo and shows the progress one higher', { timeout: LONG_WALK_MS }, async () => {
    const session = await openApp({ grantedPermissions: ['camera'] })
    try {
      const { page } = session
      const requests = followApiRequests(page)
      await signIn(session, SEEDED_ACCOUNTS.checklistStaff)
      await page.locator('.van-tabbar-item[data-tab="storeTask"]').tap()
      const tab = page.locator(TAB)
      await tab.locator('[data-key="store-task-store-header"]').waitFor()
      const cards = tab.locator('[data-key="store-task-plan-card"]')
      await expect.poll(() => cards.count()).toBe(2)
      await waitForAnimationsToEnd(page)
      await page.screenshot(SHOT('list'))

      // The special tab of this store is empty: the guide walks its three steps and back ends it.
      await tab.locator('[data-key="store-task-plan-tab-3"]').tap()
      await tab.locator('[data-key="store-task-guide-action"]').tap()
      const button = page.locator('[data-key="coach-mark-button"]')
      await waitForArrival(button)
      await page.screenshot(SHOT('guide'))
      // The step's number and its title stand two blanks apart, as drawn.
      expect(await page.locator('.coach-mark__title').innerText()).toBe('1/3  切换门店')
      await button.tap()
      await button.tap()
      await expect.poll(() => page.locator('[data-key="coach-mark-button"]').textContent()).toContain('我知道了')
      await page.goBack()
      await expect.poll(() => button.count()).toBe(0)
      await tab.locator('[data-key="store-task-plan-tab-0"]').waitFor()

      // Shown again, its first step's 关闭引导 ends it at once and leaves the page where it was.
      await tab.locator('[data-key="store-task-guide-action"]').tap()
      const close = page.locator('[data-key="coach-mark-close"]')
      await expect.poll(() => close.textContent()).toContain('关闭引导')
      await close.tap()
      await page.locator('[data-key="coach-mark"]').waitFor({ state: 'detached' })
      await tab.locator('[data-key="store-task-guide-action"]').waitFor()

      // The chooser lists the stores; closing it keeps the store.
      await tab.locator('[data-key="store-task-switch-store"]').tap()
      const picker = page.locator('[data-key="store-task-store-picker"]')
      await expect.poll(() => picker.locator('[data-key="store-task-store-row"]').count()).toBeGreaterThan(0)
      await waitForAnimationsToEnd(page)
      await page.screenshot(SHOT('chooser'))
      // Each row and the header carry the checklist's store picture, loaded.
      const pictureLoaded = (picture: Locator) => picture.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)
      expect(await pictureLoaded(picker.locator('[data-key="store-task-store-row"] [data-key="store-task-store-picture"]').first())).toBe(true)
      expect(await pictureLoaded(tab.locator('[data-key="store-task-store-header"] [data-key="store-task-store-picture"]'))).toBe(true)
      await picker.locator('[data-key="store-task-store-picker-close"]').tap()
      await picker.waitFor({ state: 'hidden' })

      await tab.locator('[data-key="store-task-plan-tab-0"]').tap()
      await expect.poll(() => cards.count()).toBe(2)
      const progress = cards.first().locator('[data-key="store-task-plan-progress"]')
      const before = await progress.textContent()
      await cards.first().locator('[data-key="store-task-plan-execute"]').tap()

      const execution = page.locator('[data-key="store-task-execution-page"]')
      const item = execution.locator('[data-key="execution-item-card"]').filter({ hasText: '货架陈列整齐' })
      await waitForArrival(item)
      await page.screenshot(SHOT('execution'))

      await takeItemPhoto(page, item, { fromSheet: true })
      await expect.poll(() => item.locator('[data-key="attachment-grid-cell"]').count(), { timeout: 30_000 }).toBe(1)

      // The photo just uploaded is an object key: it opens full screen through a signed address.
      await item.locator('[data-key="attachment-grid-cell"] .attachment-grid__thumb').tap()
      await expect.poll(() => shownPictureWidth(page, '[data-key="media-preview"] img'), { timeout: 30_000 }).toBeGreaterThan(0)
      await page.goBack()
      await page.locator('[data-key="media-preview"]').waitFor({ state: 'detached' })

      // A long remark without a break wraps inside its box on the record.
      await writeItemRemark(page, item, 'A'.repeat(120))
      const remarkBox = item.locator('[data-key="execution-remark-box"]')
      await expect.poll(() => remarkBox.textContent()).toContain('A'.repeat(120))
      expect(await remarkBox.locator('.evidence__text').evaluate((text) => text.scrollWidth - text.clientWidth)).toBe(0)

      // A quick second tap executes nothing more.
      await tapTwiceOn(page, item.locator('[data-key="execution-submit"]'), 60)
      await expect.poll(() => page.locator('body').textContent()).toContain('提交成功')
      await requests.ended()
      expect(requests.posts(EXECUTE_PATH)).toBe(1)

      // The completed tab offers the redo sheet and the standard sheet.
      await execution.locator('.van-tab').nth(1).tap()
      const redo = execution.locator('[data-key="execution-redo"]').first()
      await redo.waitFor()
      // The sheet holds the item's copy with its photo, ready to file: the second tap of a slow double tap, aimed at
      // its 重新提交 as it has risen, 500 ms after the tap that opened it, files nothing, nor does a finger put down
      // 450 ms after on the card's own spot.
      await waitForPageToSettle(page)
      const redoSubmit = page.locator('[data-key="execution-redo-submit"]')
      await tapThenTapAt(page, await middleOf(redo), async () => {
        await redoSubmit.waitFor()
        await new Promise((resolve) => setTimeout(resolve, 500))
        return middleOf(redoSubmit)
      })
      await waitForQuestionToBeReadable(redoSubmit)
      await requests.ended()
      expect(requests.posts(EXECUTE_PATH)).toBe(1)
      await waitForAnimationsToEnd(page)
      await page.screenshot(SHOT('redo-double-tap'))
      await answerQuestion(page, page.locator('[data-key="execution-redo-close"]'))
      await page.locator('[data-key="execution-redo-sheet"]').waitFor({ state: 'hidden' })
      await waitForPageToSettle(page)
      await tapThenPressAgain(page, await middleOf(redo), 450, 150)
      await waitForQuestionToBeReadable(redoSubmit)
      await requests.ended()
      expect(requests.posts(EXECUTE_PATH)).toBe(1)
      await answerQuestion(page, page.locator('[data-key="execution-redo-close"]'))
      await page.locator('[data-key="execution-redo-sheet"]').waitFor({ state: 'hidden' })
      await waitForPageToSettle(page)
      await redo.tap()
      await waitForArrival(page.locator('[data-key="execution-redo-sheet"]'))
      await page.screenshot(SHOT('redo'))
      // Its header drags it: up it stops at 95 % of the screen and stays there; let go below half the screen, it closes.
      const screenHeight = page.viewportSize()!.height
      const sheetHeight = async (): Promise<number> => (await page.locator('[data-key="draggable-sheet"]').boundingBox())?.height ?? 0
      const header = page.locator('[data-key="execution-redo-header"]')
      const grip = async (): Promise<{ x: number; y: number }> => {
        const box = (await header.boundingBox())!
        return { x: box.x + 40, y: box.y + box.height / 2 }
      }
      // The submit's success banner lies over the top of the screen, where the raised header goes, until it leaves.
      await page.locator('[data-key="top-banner"]').waitFor({ state: 'detached' })
      const up = await grip()
      await waitUntilFingerLandsOn(header, up)
      const raising = await putFingerDown(page, up)
      await raising.moveTo({ x: up.x, y: up.y - 300 })
      await raising.lift()
      await expect.poll(sheetHeight).toBeCloseTo(screenHeight * 0.95, 0)
      const down = await grip()
      await waitUntilFingerLandsOn(header, down)
      const lowering = await putFingerDown(page, down)
      await lowering.moveTo({ x: down.x, y: down.y + screenHeight * 0.5 })
      await lowering.lift()
      await page.locator('[data-key="execution-redo-sheet"]').waitFor({ state: 'hidden' })
      await waitForAnimationsToEnd(page)
      // Opened again, it is back at its first height, and its close icon closes it.
      await redo.tap()
      await page.locator('[data-key="execution-redo-sheet"]').waitFor()
      await expect.poll(sheetHeight).toBeCloseTo(screenHeight * 0.72, 0)
      await answerQuestion(page, page.locator('[data-key="execution-redo-close"]'))
      await page.locator('[data-key="execution-redo-sheet"]').waitFor({ state: 'hidden' })
      await execution.locator('[data-key="execution-view-standard"]').first().tap()
      await page.locator('[data-key="execution-standard-description"]').waitFor()
      // The standard media are object keys of the stand-in's storage: the picture shows, and opens full screen.
      const standardPicture = page.locator('[data-key="execution-standard-media"]').first()
      await expect.poll(() => shownPictureWidth(page, '[data-key="execution-standard-media"] img'), { timeout: 30_000 }).toBeGreaterThan(0)
      await waitForAnimationsToEnd(page)
      await page.screenshot(SHOT('standard'))
      await standardPicture.tap()
      await expect.poll(() => shownPictureWidth(page, '[data-key="media-preview"] img'), { timeout: 30_000 }).toBeGreaterThan(0)
      await page.goBack()
      await page.locator('[data-key="media-preview"]').waitFor({ state: 'detached' })
      await page.locator('[data-key="execution-standard-close"]').tap()
      await page.locator('[data-key="execution-standard-sheet"]').waitFor({ state: 'hidden' })

      await page.goBack()
      await execution.waitFor({ state: 'detached' })
      const [done, total] = (before ?? '0/0').split('/').map(Number)
      await expect.poll(() => progress.textContent()).toBe(`${(done ?? 0) + 1}/${total}`)
    } finally {
      await session.close()
    }
  })

  it('opens the weekly plans of the pushed store on the checklist tab, never opened before', async () => {
    const session = await openApp()
    try {
      const { page } = session
      await signIn(session, SEEDED_ACCOUNTS.checklistStaff)
      // Other tests share the stand-in: only this page's own requests count.
      const storeQueries: string[] = []
      page.on('request', (request) => {
        const url = new URL(request.url())
        if (url.pathname.endsWith('getByStoreId')) storeQueries.push(url.search.slice(1))
      })
      await receiveForegroundMessage(page, {
        title: '每周店务',
        body: '本周店务已下发，请按时完成。',
        extraMap: { moduleType: 'store_task', childType: '/store_task?type=week', bizPrimaryKey: ' 88 ' },
      })
      const banner = page.locator('[data-key="push-banner"]')
      await banner.waitFor()
      await banner.locator('[data-key="push-banner-view"]').tap()
      await page.locator(TAB).waitFor()
      await expect.poll(() => page.locator('.van-tabbar-item--active').getAttribute('data-tab')).toBe('storeTask')
      await expect.poll(() => storeQueries.length).toBeGreaterThan(0)
      expect(storeQueries.every((query) => query.startsWith('storeId=88&'))).toBe(true)
      // No store 88 exists: the tab asks for a store instead, on the weekly kind.
      await page.locator(TAB).locator('[data-key="store-task-choose-store"]').waitFor()
      expect(session.pageErrors).toEqual([])
    } finally {
      await session.close()
    }
  })

  it('lets the reviewer open a checklist from the home apps and judge a record unqualified with a remark', async () => {
    const session = await openApp()
    try {
      const { page } = session
      const requests = followApiRequests(page)
      await signIn(session, SEEDED_ACCOUNTS.checklistReviewer)
      await page.locator('[data-key="home-all-apps"]').tap()
      const apps = page.locator('[data-key="home-menu-sheet"]')
      const tile = apps.locator('.menu-tile', { hasText: '清单审核' })
      await waitForArrival(tile)
      // The name: a tap on an icon that failed to load asks the icon again instead.
      await tile.locator('.menu-tile__name').tap()
      const list = page.locator('[data-key="store-task-review-page"]')
      // The double-tap walk's first review takes its checklist off this list whenever it runs meanwhile.
      const cards = list.locator('[data-key="review-checklist-card"]').filter({ hasNotText: DOUBLE_TAP_REVIEWED_STORE })
      await expect.poll(() => cards.count()).toBe(2)
      await expect.poll(() => cards.first().locator('[data-key="review-checklist-action"]').textContent()).toContain('去点评')
      await waitForAnimationsToEnd(page)
      await page.screenshot(SHOT('review-list'))

      // The reviewer status panel lists its options over the dimmed list; a tap on the dimmed part closes it.
      await list.locator('[data-key="review-reviewer-status-tab"]').tap()
      const panel = list.locator('[data-key="review-reviewer-status-panel"]')
      await waitForArrival(panel.locator('[data-key="option-sheet-item"]').first())
      await page.screenshot(SHOT('review-status-panel'))
      await panel.locator('[data-key="work-order-filter-panel"]').click({ position: { x: 190, y: 400 } })
      await panel.waitFor({ state: 'detached' })

      const title = (await cards.first().locator('.review-card__store').textContent()) ?? ''
      await cards.first().tap()
      const detail = page.locator('[data-key="store-task-review-detail-page"]')
      const records = detail.locator('[data-role="review-item-card"]')
      await expect.poll(() => records.count()).toBe(4)
      await expect.poll(() => detail.locator('.van-tab').first().textContent()).toContain('待点评 (4)')
      await waitForAnimationsToEnd(page)
      await page.screenshot(SHOT('review-detail'))

      const record = records.filter({ hasText: '门店地面清洁' })
      const submit = record.locator('[data-key="review-submit"]')
      expect(await submit.getAttribute('class')).toContain('review-item__submit--disabled')
      await record.locator('[data-key="review-result-1"]').tap()
      // Each emoji is one character of the 200, for the counter, the cut and the stand-in alike.
      const remark = `角落有积水，请重新清洁${'😀'.repeat(189)}`
      await record.locator('textarea').fill(`${remark}😀`)
      await expect.poll(() => record.locator('[data-key="review-remark-counter"]').textContent()).toBe('200/200')
      expect(await record.locator('textarea').inputValue()).toBe(remark)
      // A quick second tap reviews nothing more.
      await tapTwiceOn(page, submit, 90)
      await expect.poll(() => page.locator('body').textContent()).toContain('提交成功')
      await expect.poll(() => detail.locator('.van-tab').first().textContent()).toContain('待点评 (3)')
      await requests.ended()
      expect(requests.posts(REVIEW_PATH)).toBe(1)
      await expect.poll(() => records.filter({ hasText: '门店地面清洁' }).count()).toBe(0)

      // The reviewed tab shows the failed stamp and the remark, and offers the review again.
      await detail.locator('.van-tab').nth(1).tap()
      const reviewed = records.filter({ hasText: '门店地面清洁' })
      await reviewed.waitFor()
      expect(await reviewed.locator('[data-key="review-item-stamp"]').getAttribute('data-result')).toBe('failed')
      expect(await reviewed.locator('[data-key="review-reviewer-remark"]').textContent()).toContain('角落有积水，请重新清洁')
      await waitForAnimationsToEnd(page)
      await page.screenshot(SHOT('review-reviewed'))
      await reviewed.locator('[data-key="review-redo"]').tap()
      const again = page.locator('[data-key="review-again-sheet"]')
      await again.waitFor()
      await expect.poll(() => again.locator('textarea').inputValue()).toBe(remark)
      await waitForAnimationsToEnd(page)
      await page.screenshot(SHOT('review-again'))
      await answerQuestion(page, again.locator('[data-key="review-again-close"]'))
      await again.waitFor({ state: 'hidden' })

      // Back on the list, the row of the checklist no longer waits for a first review and has left the filtered list.
      await page.goBack()
      await detail.waitFor({ state: 'detached' })
      await expect.poll(() => cards.count()).toBe(1)
      expect(await list.locator('.review-card__store').allTextContents()).not.toContain(title)
      expect(session.pageErrors).toEqual([])
    } finally {
      await session.close()
    }
  })
})
