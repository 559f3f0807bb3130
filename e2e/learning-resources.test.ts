// The older learning resources in Chromium: the list filtered by folder, the previews of each kind, a save, and a
// failure the server leaves without a message.

import { randomUUID } from 'node:crypto'

import { afterAll, describe, expect, inject, it } from 'vitest'
import type { Frame, Page } from 'playwright-core'

import { callControl } from '../devserver/control-client.ts'
import { closeBrowser, openApp, waitForAnimationsToEnd, waitForArrival, waitForHooks } from './support/browser.ts'
import { openHomeMenu } from './support/home-menu.ts'
import { SEEDED_ACCOUNTS, signIn } from './support/sign-in.ts'
import { LONG_WALK_MS } from './support/budgets.ts'

// Runs two tests that each open their own app session, sign in as the learner, reach the list
// through the home menu and close the session in a finally block, while the browser behind them is
// closed once at the end. The first test sets up its failing answer before the list is opened,
// because the page asks for its data on arrival. The second is one long walk in which openPreview
// and leavePreview take turns, so each file is opened from the list and left before the next. Both
// finish by checking that the session collected no page errors.
afterAll(closeBrowser)

/**
 * Both selectors begin at a route's own element, so a match belongs to that page even while
 * another one is in the DOM.
 */
const LIST = '[data-route="/learn-old/resources"] [data-testid="learn-old-resources"]'
const PREVIEW = '[data-route="/learn-old/resources/preview"] [data-testid="learn-old-preview"]'
/**
 * Used for the browser route and for the server fault alike; the two have to name the same
 * endpoint or the fault is never hit.
 */
const PAGE_PATH = '/api/study-center/studyResource/pageQuery'

/**
 * The name is matched as a substring, so a title without its extension will do, but it must fit
 * one tile only: Playwright refuses to tap a locator that matches several. Only the preview's
 * container is awaited here; each caller then waits for the content of its own kind.
 */
async function openPreview(page: Page, name: string): Promise<void> {
  await page.locator(LIST).locator('.resource-tile', { hasText: name }).tap()
  await page.locator(PREVIEW).waitFor()
}

/**
 * The lookup is immediate and does not wait for the frame to attach, so callers first poll the
 * preview until its data-state is shown.
 */
function documentFrame(page: Page): Frame {
  const frame = page.frame({ name: 'office-document' })
  if (!frame) throw new Error('the office document frame is not there')
  return frame
}

/**
 * Waiting until the preview has left the DOM keeps the next openPreview from being satisfied by
 * the one just closed.
 */
async function leavePreview(page: Page): Promise<void> {
  await page.goBack()
  await page.locator('[data-route="/learn-old/resources/preview"]').waitFor({ state: 'detached' })
}

describe('the older learning resources', () => {
  it('show their own text in the failure view and its toast when the server fails without a message', async () => {
    const session = await openApp()
    try {
      const { page } = session
      await signIn(session, SEEDED_ACCOUNTS.learner)
      // Armed for this page's list requests alone: other test files share the stand-in.
      const scope = `learning-resources-${randomUUID()}`
      // Playwright gives header names in lower case, so this key replaces the session's own
      // authorization and does not add a second one. The trailing wildcard lets the pattern match
      // with a query string too.
      await page.route(`**${PAGE_PATH}**`, (route) => route.continue({ headers: { ...route.request().headers(), authorization: scope } }))
      // The HTTP status is a success and the failure lies in the body alone. With the message
      // blank, the text checked below can only come from the app.
      await callControl(inject('backendUrl'), 'POST', '/__devserver/faults', {
        path: PAGE_PATH,
        kind: 'status',
        status: 200,
        body: { code: '00', message: '', data: null },
        authorization: scope,
      })
      // The toast shows for two seconds beside the failure view: it is awaited from the tap on, not once the view is read.
      const toasted = page.locator('.van-toast', { hasText: '资料加载失败，请重试' }).waitFor().then(() => true, () => false)
      await openHomeMenu(page, '学习资料')
      const failed = page.locator(LIST).locator('.load-failed-view')
      await failed.waitFor()
      expect(await failed.locator('.load-failed-view__message').textContent()).toBe('资料加载失败，请重试')
      // The wait was turned into true or false when it was created, so a toast that never came
      // fails here as a plain assertion and not as an unhandled rejection during the steps
      // between.
      expect(await toasted).toBe(true)
      await waitForAnimationsToEnd(page)
      await page.screenshot({ path: 'test-results/learning-resources-blank-failure.png' })
      expect(session.pageErrors).toEqual([])
    } finally {
      await session.close()
    }
  })

  it('lists, filters by folder, previews every kind and saves a presentation to the Downloads folder', { timeout: LONG_WALK_MS }, async () => {
    const session = await openApp({ grantedPermissions: ['photos', 'videos'] })
    try {
      const { page } = session
      await signIn(session, SEEDED_ACCOUNTS.learner)
      await waitForHooks(session)
      // The non-null assertion checks nothing at run time, so waitForHooks has to come first to
      // make sure the object is there.
      await page.waitForFunction(() => window.kvtE2eObjectStorage!.securityToken() !== undefined)
      await openHomeMenu(page, '学习资料')
      const list = page.locator(LIST)
      await list.locator('.resource-tile').first().waitFor()
      // count() reads once without retrying, so all ten tiles are expected as soon as the first is
      // visible. The later counts are polled because the list is reloading then.
      expect(await list.locator('.resource-tile').count()).toBe(10)
      await waitForAnimationsToEnd(page)
      await page.screenshot({ path: 'test-results/learning-resources.png' })
      // The search box keeps off the screen's edge, in line with the cards.
      const searchBox = await list.locator('[data-key="learn-old-search"] .van-search__content').boundingBox()
      const firstCard = await list.locator('.resource-tile').first().boundingBox()
      expect(searchBox?.x).toBe(firstCard?.x)
      // This also rules out missing boxes: with none on either side the equality above would hold
      // as undefined against undefined, but undefined is not greater than zero.
      expect(searchBox?.x).toBeGreaterThan(0)

      await list.locator('[data-key="learn-old-group-filter"]').tap()
      await page.locator('.van-popup').getByText('安全培训', { exact: true }).tap()
      await expect.poll(() => list.locator('.learn-old__group-label').textContent()).toBe('安全培训')
      await expect.poll(() => list.locator('.resource-tile').count()).toBe(5)
      // The chosen folder's sheet is still closing while the list reloads: open the next one once it has gone.
      await expect.poll(() => page.locator('.van-popup:visible').count()).toBe(0)
      await list.locator('[data-key="learn-old-group-filter"]').tap()
      await page.locator('.van-popup:visible').getByText('全部目录', { exact: true }).tap()
      // Back from 5 to the full 10, which shows that the folder choice can be undone.
      await expect.poll(() => list.locator('.resource-tile').count()).toBe(10)

      await openPreview(page, '门店陈列示范图.png')
      await waitForArrival(page.locator(`${PREVIEW} [data-key="learn-old-image"] img`))
      await page.screenshot({ path: 'test-results/learning-preview-picture.png' })
      await leavePreview(page)

      await openPreview(page, '消防安全手册.pdf')
      // The page count is an attribute, hence the string '1'. Drawing the document gets up to
      // twenty seconds in place of the default poll time.
      await expect.poll(() => page.locator(`${PREVIEW} [data-testid="pdf-pages"]`).getAttribute('data-pages'), { timeout: 20_000 }).toBe('1')
      await waitForAnimationsToEnd(page)
      await page.screenshot({ path: 'test-results/learning-preview-pdf.png' })
      await leavePreview(page)

      await openPreview(page, '门店每日检查清单.txt')
      await expect.poll(() => page.locator(`${PREVIEW} [data-key="learn-old-text"]`).textContent()).toContain('开店前检查照明与收银设备')
      await page.screenshot({ path: 'test-results/learning-preview-text.png' })
      await leavePreview(page)

      await openPreview(page, '收银台操作演示')
      const video = page.locator(`${PREVIEW} video`)
      await video.waitFor()
      // The seeded clip is a real H.264 file: it decodes and its time runs.
      await video.evaluate((element: HTMLVideoElement) => {
        // Muted before play(), because Chromium's autoplay rules can reject playback with sound.
        element.muted = true
        // Returning the promise makes evaluate wait for playback to start, and a rejected play()
        // fails the test here.
        return element.play()
      })
      await expect.poll(() => video.evaluate((element: HTMLVideoElement) => element.currentTime), { timeout: 15_000 }).toBeGreaterThan(0.3)
      // Width, height and media error in that order; null means the element reported no decoding
      // or loading error.
      expect(await video.evaluate((element: HTMLVideoElement) => [element.videoWidth, element.videoHeight, element.error])).toEqual([320, 180, null])
      await page.screenshot({ path: 'test-results/learning-preview-video.png' })
      await leavePreview(page)

      await openPreview(page, '新员工手册.docx')
      await page.locator(`${PREVIEW} [data-key="learn_old_office_preview"]`).waitFor()
      await expect.poll(() => page.locator(`${PREVIEW} [data-key="learn_old_office_preview"]`).getAttribute('data-state'), { timeout: 20_000 }).toBe('shown')
      const office = documentFrame(page)
      await expect.poll(() => office.locator('#document').textContent()).toContain('第一周请完成安全培训与收银流程学习')
      // The document is drawn at an opaque origin, in a frame allowed scripts only, apart from the page that holds the token.
      expect(await office.evaluate(() => [self.origin, document.body.dataset.officeRole])).toEqual(['null', 'renderer'])
      // Without allow-same-origin the browser gives the frame an opaque origin, which is why
      // self.origin above reads as the string 'null'.
      expect(await office.frameElement().then((element) => element.getAttribute('sandbox'))).toBe('allow-scripts')
      await waitForAnimationsToEnd(page)
      await page.screenshot({ path: 'test-results/learning-preview-docx.png' })
      await leavePreview(page)

      await openPreview(page, '门店排班表.xlsx')
      await expect.poll(() => page.locator(`${PREVIEW} [data-key="learn_old_office_preview"]`).getAttribute('data-state'), { timeout: 20_000 }).toBe('shown')
      await waitForAnimationsToEnd(page)
      await page.screenshot({ path: 'test-results/learning-preview-xlsx.png' })
      await leavePreview(page)

      await openPreview(page, '季度经营复盘.pptx')
      await expect.poll(() => page.locator(`${PREVIEW} [data-key="learn_old_office_preview"]`).getAttribute('data-state'), { timeout: 20_000 }).toBe('shown')
      // The frame is looked up afresh for this document, since the one from the Word preview was
      // left behind with its page.
      const slides = documentFrame(page).locator('#document section.slide')
      await expect.poll(() => slides.count()).toBe(2)
      // The array fixes the number and order of the slides, while each slide only has to contain
      // its title among its other text.
      expect(await slides.allTextContents()).toEqual([expect.stringContaining('季度经营复盘'), expect.stringContaining('下季度重点')])
      await waitForAnimationsToEnd(page)
      await page.screenshot({ path: 'test-results/learning-preview-pptx.png' })
      // The save button belongs to the preview, so the presentation is saved while it is still
      // open.
      await page.locator(`${PREVIEW} [data-key="learn-old-save"]`).tap()
      const saved = page.locator('[data-testid="learn_old_save_success_dialog"]')
      await saved.waitFor()
      expect(await saved.textContent()).toContain('Download/KVT')
      await waitForAnimationsToEnd(page)
      await page.screenshot({ path: 'test-results/learning-preview-saved.png' })
      expect(session.pageErrors).toEqual([])
    } finally {
      await session.close()
    }
  })
})
