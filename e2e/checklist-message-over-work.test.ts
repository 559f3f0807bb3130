// A store checklist message, which goes back to the main tab, over pages holding work, in Chromium: a filled new
// member asks first, from the tray and from the banner's 查看, also beneath the message centre, and its cancel keeps
// every page as it was; a checklist item's photo still going up asks the upload question, whose 继续上传 keeps the
// page and 退出并取消 closes it; so does a rectify panel's photo going up, over the order it lies on. The certificate
// editor whose picture's upload ends under that question asks then about what was filled, as its back does; and
// construction progress's 退出并取消 during its submit's upload leaves the page and files nothing.

import type { Page, Route } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

import { answerQuestion, closeBrowser, openApp, setBrowserArgs, waitForAnimationsToEnd, waitForArrival, waitForPageToSettle, waitForQuestionToBeReadable } from './support/browser.ts'
import { LONG_WALK_MS, WALK_MS } from './support/budgets.ts'
import { fakeCameraArgs } from './support/camera-feed.ts'
import { takeCameraPhoto } from './support/camera-photo.ts'
import { addAlbumPicture, openCertificateStore, startStoreCertificate } from './support/certificate-editor.ts'
import { takeItemPhoto } from './support/checklist-item.ts'
import { addAlbumPhoto } from './support/construction-progress.ts'
import { openHomeMenu } from './support/home-menu.ts'
import { openMemberAddForm } from './support/member-form.ts'
import { SEEDED_ACCOUNTS, signIn } from './support/sign-in.ts'
import { openStorePage } from './support/store-tab.ts'
import { MESSAGE_CENTRE, pageStack, receiveForegroundMessage, tapTrayNotification, WEEKLY_CHECKLISTS as WEEKLY_PLANS } from './support/tray.ts'
import { wholeText } from './support/whole-text.ts'

/**
 * The name only fills the end of the path: SHOT('member-asked') writes
 * test-results/checklist-message-over-work-member-asked.png, so pictures of this walk share one
 * prefix.
 */
const SHOT = (name: string): { path: string } => ({ path: `test-results/checklist-message-over-work-${name}.png` })

/** Holds every upload the page sends, until the walk lets them go. */
async function holdUploads(page: Page): Promise<{ readonly count: () => number; readonly release: () => Promise<void> }> {
  // A route that is neither continued, fulfilled nor aborted leaves its request pending, so while
  // it sits here the page believes its upload is still going up.
  const held: Route[] = []
  // The method alone decides: a PUT to any address is held and counted, and every other request
  // passes, so signing in and loading pages work as usual.
  const isUpload = (route: Route): boolean => route.request().method() === 'PUT'
  // Storing the route ends the handler without settling the request. Everything else goes to
  // fallback rather than continue, because fallback still lets handlers registered earlier on the
  // page see the request.
  const handler = (route: Route): Promise<void> | void => (isUpload(route) ? void held.push(route) : route.fallback())
  await page.route('**/*', handler)
  return {
    // A function rather than a number, so that expect.poll can read it again and again. It counts
    // the routes still stored, including one whose request the page has since cancelled, and drops
    // to 0 on release.
    count: () => held.length,
    release: async () => {
      // The handler goes first. If the held routes were continued before it was removed, an upload
      // starting in between would be stored after the list was emptied and would hang. A second
      // call finds an empty list, so a walk may release in its body and again in its finally.
      await page.unroute('**/*', handler)
      // An upload the page cancelled has no request left to let go.
      await Promise.all(held.splice(0).map((route) => route.continue().catch(() => undefined)))
    },
  }
}

const ORDER_LIST = '[data-route="/work-order/list"]'
const CAMERA_PAGE = '[data-testid="watermark-camera-page"]'
const ORDER_DETAIL = '[data-route="/work-order/detail"]'
// A waiting order of the rectifier that no walk handles: the walks open its panel and file nothing.
const WAITING_ORDER = '地面清洁不到位 #1'

/** From the home page to the detail of the order, once the user may handle it. */
async function openOrder(page: Page, name: string): Promise<void> {
  await openHomeMenu(page, '工单')
  await page.locator(`${ORDER_LIST} .app-search-bar input`).fill(name)
  await page.locator(`${ORDER_LIST} [data-key="app-search-bar-search"]`).tap()
  // A plain string in hasText matches any part of the text, so '地面清洁不到位 #1' would also fit a card
  // named '地面清洁不到位 #12'; hence the name goes through wholeText. The inner locator ties the match
  // to the card's name, not to other text on the card.
  await page.locator(`${ORDER_LIST} [data-key="work-order-card"]`).filter({ has: page.locator('.work-order-card__name', { hasText: wholeText(name) }) }).tap()
  await page.locator(`${ORDER_DETAIL} [data-key="work-order-detail-name"]`).waitFor()
  // The button can be in the page before it has its primary look, so callers that tap it next rely
  // on this wait.
  await expect.poll(() => page.locator(`${ORDER_DETAIL} [data-key="work-order-handle"]`).getAttribute('data-look')).toBe('primary')
}

// Chromium reads its arguments only at launch, so they are set before the first test opens the
// app.
beforeAll(() => setBrowserArgs(fakeCameraArgs('checklist-message')))
afterAll(closeBrowser)

// Each walk signs in to a session of its own and follows one pattern: fill something, read the
// page stack, start the notification tap without awaiting it, answer the question, then check the
// outcome. 'ignored' goes with pages that stayed, 'consumed' with pages that were left.
describe('a store checklist message over pages holding work', () => {
  it('asks before a filled new member goes, on top or beneath the message centre: its cancel keeps every page, its leave goes back to the main tab', { timeout: WALK_MS }, async () => {
    const session = await openApp()
    try {
      const { page } = session
      await signIn(session, SEEDED_ACCOUNTS.membersManager)
      const detail = await openStorePage(page, '详情无设备店')
      await detail.locator('[data-key="store-detail-entry-members"]').tap()
      const form = await openMemberAddForm(page, page.locator('[data-route="/store/members"]'))
      const name = form.locator('[data-key="store-member-name-field"] input')
      await name.fill('通知前的新成员')
      await waitForAnimationsToEnd(page)
      // The stack is read after the animations, as the reference for both halves of this walk: it
      // must be unchanged after the cancel, and carry just the message centre on top later.
      const before = await pageStack(page)
      // A locator looks its element up at each use, so this one serves both the question from the
      // tray and the later one from the banner.
      const leaveDialog = page.locator('.store-member-leave-dialog')

      // The outcome depends on the answer given to the dialog, so the tap is only started here.
      // Awaiting it on this line would wait for an answer that the lines below have yet to give.
      const fromTray = tapTrayNotification(page, 'checklist-over-member', WEEKLY_PLANS)
      await leaveDialog.waitFor()
      await page.screenshot(SHOT('member-asked'))
      await answerQuestion(page, leaveDialog.locator('.van-dialog__cancel'))
      expect(await fromTray).toBe('ignored')
      // Polling for invisibility passes whether the dialog is removed or merely hidden.
      await expect.poll(() => leaveDialog.isVisible()).toBe(false)
      expect([await pageStack(page), await name.inputValue()]).toEqual([before, '通知前的新成员'])

      // Beneath the message centre, the form still asks, over the page the user is on.
      expect(await tapTrayNotification(page, 'device-over-member')).toBe('consumed')
      // The second message has to arrive with the form covered, so the walk goes on only once the
      // message centre lies on top of the unchanged stack.
      await expect.poll(() => pageStack(page)).toEqual([...before, MESSAGE_CENTRE])
      await receiveForegroundMessage(page, WEEKLY_PLANS)
      await page.locator('[data-key="push-banner-view"]').tap()
      await waitForArrival(leaveDialog)
      await page.screenshot(SHOT('member-asked-beneath'))
      await answerQuestion(page, leaveDialog.locator('.van-dialog__confirm'))
      // One confirmation clears the message centre, the form and the store pages beneath it
      // together, not just the top page.
      await expect.poll(() => pageStack(page)).toEqual(['/main_tab'])
      expect(session.pageErrors).toEqual([])
    } finally {
      await session.close()
    }
  })

  it("asks the upload question while a checklist item's photo goes up, and closes the page only on 退出并取消", { timeout: LONG_WALK_MS }, async () => {
    const session = await openApp({ grantedPermissions: ['camera'] })
    // The hold is in place before signing in, so the photo's upload cannot slip through, however
    // soon after the shot it starts.
    const uploads = await holdUploads(session.page)
    try {
      const { page } = session
      await signIn(session, SEEDED_ACCOUNTS.checklistStaff)
      await page.locator('.van-tabbar-item[data-tab="storeTask"]').tap()
      const cards = page.locator('.main-tab__page[data-tab="storeTask"] [data-key="store-task-plan-card"]')
      // Both plans must be listed before first() is used, or it could pick a card while the list
      // is still filling.
      await expect.poll(() => cards.count()).toBe(2)
      await cards.first().locator('[data-key="store-task-plan-execute"]').tap()
      const execution = page.locator('[data-key="store-task-execution-page"]')
      // The checklist walks execute 货架陈列整齐 of this plan meanwhile; no walk executes 收银台卫生.
      const item = execution.locator('[data-key="execution-item-card"]').filter({ hasText: '收银台卫生' })
      await waitForArrival(item)
      await takeItemPhoto(page, item, { fromSheet: true })
      await expect.poll(uploads.count).toBeGreaterThan(0)
      // The stack is read once the camera page has gone, not while its back may still be to come.
      await page.locator(CAMERA_PAGE).waitFor({ state: 'detached' })
      await waitForAnimationsToEnd(page)
      const before = await pageStack(page)
      const question = page.locator('.upload-exit-dialog')

      const kept = tapTrayNotification(page, 'checklist-over-upload-kept', WEEKLY_PLANS)
      await expect.poll(() => question.locator('.van-dialog__confirm').textContent()).toContain('退出并取消')
      await page.screenshot(SHOT('upload-asked'))
      await answerQuestion(page, question.locator('.van-dialog__cancel'))
      expect(await kept).toBe('ignored')
      // The first question has to be gone before the next notification, or the second answer could
      // land on the dialog that is just closing.
      await question.waitFor({ state: 'detached' })
      // Still exactly one stored upload: keeping the page did not make it send the photo a second
      // time.
      expect([await pageStack(page), uploads.count()]).toEqual([before, 1])

      const closed = tapTrayNotification(page, 'checklist-over-upload-closed', WEEKLY_PLANS)
      await answerQuestion(page, question.locator('.van-dialog__confirm'))
      expect(await closed).toBe('consumed')
      await expect.poll(() => pageStack(page)).toEqual(['/main_tab'])
      await expect.poll(() => page.locator('.van-tabbar-item--active').getAttribute('data-tab')).toBe('storeTask')
      expect(session.pageErrors).toEqual([])
    } finally {
      // Runs on failure too, so no request stays held when the session closes.
      await uploads.release()
      await session.close()
    }
  })

  it("asks the rectify panel's upload question while its photo goes up, and closes the order only on 退出并取消", { timeout: LONG_WALK_MS }, async () => {
    const session = await openApp({ grantedPermissions: ['camera', 'microphone', 'photos'] })
    const uploads = await holdUploads(session.page)
    try {
      const { page } = session
      await signIn(session, SEEDED_ACCOUNTS.ordersRectifier)
      await openOrder(page, WAITING_ORDER)
      await page.locator(`${ORDER_DETAIL} [data-key="work-order-handle"]`).tap()
      const panel = page.locator('[data-key="work-order-rectify-panel"]')
      await waitForArrival(panel)
      // The panel files: it takes no tap until it could be read.
      await waitForQuestionToBeReadable(panel)
      const remark = panel.locator('[data-key="work-order-panel-remark"]')
      // The remark is a second piece of work beside the photo; its text is compared after the
      // cancel to show that the panel was kept as filled, not opened anew.
      await remark.fill('通知前写的整改说明')
      await panel.locator('[data-key="work-order-attachment-add"]').tap()
      const capture = page.locator('[data-key="app-action-sheet-row"]').filter({ hasText: '拍照录像' })
      await capture.waitFor()
      // The row slides in with its sheet, so the tap waits until it has stopped moving.
      await waitForAnimationsToEnd(page)
      await capture.tap()
      await takeCameraPhoto(page)
      await expect.poll(uploads.count).toBeGreaterThan(0)
      await page.locator(CAMERA_PAGE).waitFor({ state: 'detached' })
      await panel.waitFor()
      await waitForAnimationsToEnd(page)
      const before = await pageStack(page)
      const question = page.locator('.upload-exit-dialog')

      const kept = tapTrayNotification(page, 'checklist-over-rectify-kept', WEEKLY_PLANS)
      await expect.poll(() => question.locator('.van-dialog__confirm').textContent()).toContain('退出并取消')
      await page.screenshot(SHOT('rectify-upload-asked'))
      await answerQuestion(page, question.locator('.van-dialog__cancel'))
      expect(await kept).toBe('ignored')
      await question.waitFor({ state: 'detached' })
      expect([await pageStack(page), await remark.inputValue(), uploads.count()]).toEqual([before, '通知前写的整改说明', 1])

      const closed = tapTrayNotification(page, 'checklist-over-rectify-closed', WEEKLY_PLANS)
      await answerQuestion(page, question.locator('.van-dialog__confirm'))
      expect(await closed).toBe('consumed')
      await expect.poll(() => pageStack(page)).toEqual(['/main_tab'])
      expect(session.pageErrors).toEqual([])
    } finally {
      await uploads.release()
      await session.close()
    }
  })

  it('asks, once the picture\'s upload ended under the upload question, whether to drop the filled certificate, as its back asks: 取消 keeps it', { timeout: WALK_MS }, async () => {
    const session = await openApp()
    const uploads = await holdUploads(session.page)
    try {
      const { page } = session
      await signIn(session, SEEDED_ACCOUNTS.certificates)
      const detail = await openCertificateStore(page, 2)
      const editor = await startStoreCertificate(page, detail, '卫生许可证')
      await addAlbumPicture(page, editor, 'CERT_UNDER_NOTICE', true)
      await expect.poll(uploads.count).toBeGreaterThan(0)
      await waitForAnimationsToEnd(page)
      const before = await pageStack(page)
      const question = page.locator('.upload-exit-dialog')

      // This one promise stays open across two questions: the upload question, which nobody
      // answers, and the one about the filled certificate, whose cancel settles it as 'ignored'.
      const fromTray = tapTrayNotification(page, 'checklist-over-certificate-upload', WEEKLY_PLANS)
      await expect.poll(() => question.locator('.van-dialog__confirm').textContent()).toContain('退出并取消')
      // Letting the upload finish while its question is open is the point of this walk: the
      // question then has to close by itself, without a tap.
      await uploads.release()
      await question.waitFor({ state: 'detached' })
      const changes = page.locator('.certificate-dialog')
      await waitForArrival(changes)
      expect(await changes.textContent()).toContain('您填写的信息尚未提交')
      await page.screenshot(SHOT('certificate-changes-asked'))
      await answerQuestion(page, changes.locator('.van-dialog__cancel'))
      expect(await fromTray).toBe('ignored')
      await expect.poll(() => changes.isVisible()).toBe(false)
      // The type and the single picture tile are checked beside the stack, since an editor that
      // was reopened empty would leave the same pages on it.
      expect([await pageStack(page), await editor.locator('[data-key="license-type-cell"]').textContent(), await editor.locator('[data-key="license-image-tile"]').count()]).toEqual([
        before,
        expect.stringContaining('卫生许可证'),
        1,
      ])
      expect(session.pageErrors).toEqual([])
    } finally {
      await uploads.release()
      await session.close()
    }
  })

  it("cancels construction progress's upload on 退出并取消 during its submit, leaves the page and files nothing", { timeout: WALK_MS }, async () => {
    const session = await openApp({ grantedPermissions: ['photos', 'location', 'locationWhenInUse'] })
    // Holds entries of method and path, such as 'POST
    // /api/store-construction/constructionStore/update'. The listener is attached before signing
    // in, so no request of the session is missed.
    const filings: string[] = []
    session.page.on('request', (request) => {
      if (request.url().includes('/api/store-construction/constructionStore/')) filings.push(`${request.method()} ${new URL(request.url()).pathname}`)
    })
    try {
      const { page } = session
      await signIn(session, SEEDED_ACCOUNTS.membersManager)
      const detail = await openStorePage(page, '详情示范店')
      await detail.locator('[data-key="store-detail-entry-row"]').waitFor()
      await detail.locator('.sticky-tabs__tab').first().tap()
      await detail.locator('[data-key="store-detail-update-progress"]').tap()
      const progress = page.locator('[data-route="/store/progress/add"] [data-key="construction-progress-page"]')
      const submit = progress.locator('[data-key="construction-submit"]')
      await submit.waitFor()
      await addAlbumPhoto(page, progress, 'CANCELLED_1')
      await progress.locator('[data-key="construction-remark"]').fill('通知前写的进度说明')
      await expect.poll(() => submit.getAttribute('aria-disabled')).toBe('false')
      await waitForPageToSettle(page)
      // The hold starts only after the form is filled, because here the upload under test is the
      // one the submit sends.
      const uploads = await holdUploads(page)
      try {
        await submit.tap()
        await expect.poll(uploads.count).toBeGreaterThan(0)
        const question = page.locator('.upload-exit-dialog')
        const fromTray = tapTrayNotification(page, 'checklist-over-construction-upload', WEEKLY_PLANS)
        await expect.poll(() => question.locator('.van-dialog__confirm').textContent()).toContain('退出并取消')
        await page.screenshot(SHOT('construction-upload-asked'))
        await answerQuestion(page, question.locator('.van-dialog__confirm'))
        expect(await fromTray).toBe('consumed')
        await expect.poll(() => pageStack(page)).toEqual(['/main_tab'])
      } finally {
        // Released before the final check on purpose: while uploads are held, a submit waiting for
        // them could not file anyway, and an empty list would prove nothing.
        await uploads.release()
      }
      // Gives a submit that survived the leaving time to send its filing before the list is read.
      await waitForPageToSettle(page)
      // Requests that only read construction data share the same path prefix, so the check keeps
      // just POSTs whose path ends in '/update'.
      expect(filings.filter((filing) => filing.startsWith('POST') && filing.endsWith('/update'))).toEqual([])
      expect(session.pageErrors).toEqual([])
    } finally {
      await session.close()
    }
  })
})
