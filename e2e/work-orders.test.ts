// Work orders in Chromium at a phone's size: the list with its filters, a detail with its record and actions, the
// rectify and review panels handled by each role, the create form and the pass-on page, and the orders that messages
// open.

import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { inject } from 'vitest'

import { callControl } from '../devserver/control-client.ts'
import { seededWorkOrderId, seededWorkOrderName } from '../devserver/seed-work-order-ids.ts'
import { answerQuestion, closeBrowser, openApp, screenshotOnBothPhones, setBrowserArgs, waitForAnimationsToEnd, waitForArrival, waitForPageToSettle, waitForQuestionToBeReadable } from './support/browser.ts'
import type { Locator } from 'playwright-core'
import type { AppSession } from './support/browser.ts'
import { followApiRequests, tapTwiceOn } from './support/double-tap.ts'
import { openHomeMenu } from './support/home-menu.ts'
import { stockAlbum } from './support/photos.ts'
import { noteSessionAuthorization } from './support/session-authorization.ts'
import { SEEDED_ACCOUNTS, signIn } from './support/sign-in.ts'
import { LONG_WALK_MS, WALK_MS } from './support/budgets.ts'
import { noteText, tapUntilSeen, textSeen } from './support/text-seen.ts'
import { middleOf } from './support/touch.ts'
import { pageStack, pressHostBack, receiveForegroundMessage, tapTrayNotification } from './support/tray.ts'
import type { PushMessage } from './support/tray.ts'
import { wholeText } from './support/whole-text.ts'

// Chromium takes these switches when it starts, so they are set before a test opens the app. The
// first feeds the camera a generated picture, the second accepts the browser's own media prompt
// without a user.
beforeAll(() => setBrowserArgs(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream']))
afterAll(closeBrowser)

const LIST = '[data-route="/work-order/list"]'
const DETAIL = '[data-route="/work-order/detail"]'
/**
 * The rectify and review walk changes this order's status. The push message test opens the same
 * order, but reads only its name, so the two don't depend on each other's order.
 */
const ORDER_TO_HANDLE = '冷柜温度异常 #5'
const ORDER_TO_PASS_ON = '灭火器过期 #9'
// The seeded order 冷柜温度异常 #29: waiting for its rectification, of a type that allows the album; no walk handles it.
const ORDER_TO_DRAFT = 28

/** The message that hands the work order of the id over to the account. */
function orderMessage(id: string): PushMessage {
  return { title: '工单待处理', body: '有一张工单已转交给您，请尽快处理。', extraMap: { moduleType: 'workorder', bizPrimaryKey: id } }
}

/** The list as a user opens it: the work order menu of the home tab. */
async function openList(session: AppSession): Promise<void> {
  await openHomeMenu(session.page, '工单')
  // Waiting for the first card means the list has its answer, so a caller can count, search or tap
  // at once.
  await session.page.locator(`${LIST} [data-key="work-order-card"]`).first().waitFor()
}

/**
 * The detail of the order named `name`, searched for and tapped in the list: orders other walks add come first, so a
 * seeded one may be past the list's first page.
 */
async function openOrder(session: AppSession, name: string): Promise<void> {
  await openList(session)
  await session.page.locator(`${LIST} .app-search-bar input`).fill(name)
  await session.page.locator(`${LIST} [data-key="app-search-bar-search"]`).tap()
  // The search may return more than one card, and a plain text match would also take a longer name
  // that begins with this one, as #1 begins #10. The whole name leaves a single card for the tap.
  const card = session.page.locator(`${LIST} [data-key="work-order-card"]`).filter({
    has: session.page.locator('.work-order-card__name', { hasText: wholeText(name) }),
  })
  await card.tap()
  await session.page.locator(`${DETAIL} [data-key="work-order-detail-name"]`).waitFor()
}

/** Takes a photo with the fake camera once the watermark camera shows its preview. */
async function takePhoto(session: AppSession): Promise<void> {
  const { page } = session
  const camera = page.locator('[data-testid="watermark-camera-page"]')
  // The camera page tells its state in data-state, and the steps follow it: previewing before the
  // shutter, showingResult before the photo is used, and the page gone at the end.
  await expect.poll(() => camera.getAttribute('data-state')).toBe('previewing')
  // A readyState of 4 means that the video has enough data to play. The state attribute alone
  // doesn't tell that a frame has come from the fake camera for the shutter to catch.
  await page.waitForFunction(() => document.querySelector<HTMLVideoElement>('.camera-preview__video')?.readyState === 4)
  await page.locator('[data-key="watermark-camera-shutter"]').tap()
  await expect.poll(() => camera.getAttribute('data-state')).toBe('showingResult')
  await page.locator('[data-key="watermark-camera-use"]').tap()
  // The callers go on with the panel or form beneath, so the camera page has to be gone before
  // this returns.
  await camera.waitFor({ state: 'detached' })
}

/** The bottom bar's submit is twice its cancel's width, whatever the two labels hold. */
async function expectSubmitTwiceCancel(submit: Locator, cancel: Locator): Promise<void> {
  const [submitBox, cancelBox] = await Promise.all([submit.boundingBox(), cancel.boundingBox()])
  // One digit of precision lets the ratio differ from 2 by less than 0.05: 236 to 120 gives about
  // 1.97 and passes, 228 to 120 gives 1.9 and fails.
  expect(submitBox!.width / cancelBox!.width).toBeCloseTo(2, 1)
}

/**
 * The device permissions are granted when the app opens, yet a walk that picks from the album
 * still has to answer the app's own permission dialog. The session belongs to the caller, who
 * closes it in a finally.
 */
async function signedIn(account: { account: string; password: string }): Promise<AppSession> {
  const session = await openApp({ grantedPermissions: ['camera', 'microphone', 'photos'] })
  await signIn(session, account)
  return session
}

describe('work orders', () => {
  it('lists, filters and opens work orders, and starts one from a type', { timeout: LONG_WALK_MS }, async () => {
    const session = await signedIn(SEEDED_ACCOUNTS.ordersAdmin)
    try {
      const { page } = session
      await openList(session)
      const cards = page.locator(`${LIST} [data-key="work-order-card"]`)
      // Polled, as cards may still be added after the first one that openList waits for.
      await expect.poll(() => cards.count()).toBe(10)
      await waitForPageToSettle(session.page)
      await page.screenshot({ path: 'test-results/work-order-list.png' })

      await page.locator(`${LIST} [data-key="work-order-status-tab"]`).tap()
      await page.locator(`${LIST} [data-key="work-order-filter-panel"]`).waitFor()
      await waitForPageToSettle(session.page)
      await page.screenshot({ path: 'test-results/work-order-filter-status.png' })
      // The index counts from zero, so this taps the third choice of the panel. The tab's text
      // below confirms that this choice is 待审核.
      await page.locator(`${LIST} [data-key="work-order-filter-panel"] .option-sheet-item, ${LIST} [data-key="work-order-filter-panel"] [role="button"]`).nth(2).tap()
      const statusTab = page.locator(`${LIST} [data-key="work-order-status-tab"]`)
      await expect.poll(() => statusTab.textContent()).toContain('待审核')
      // The computed colour is read once, after the tab took the choice's text, so it is the look
      // of a tab with a filter set.
      const colour = await statusTab.locator('.filter-dropdown-tab__label').evaluate((element) => getComputedStyle(element).color)
      expect(colour).toBe('rgb(0, 82, 217)')
      // The cards of the unfiltered list may stay until the filtered answer comes, so the check is
      // repeated. It would also hold for an empty list, but the tap on the first card that follows
      // needs at least one.
      await expect.poll(async () => (await cards.allTextContents()).every((text) => text.includes('待审核'))).toBe(true)

      await cards.first().tap()
      // The detail opens on its record, and the details appear only after the tab with index 1,
      // the second, is tapped.
      await page.locator(`${DETAIL} [data-key="work-order-record-tab"]`).waitFor()
      await waitForPageToSettle(session.page)
      await page.screenshot({ path: 'test-results/work-order-detail-record.png' })
      await page.locator(`${DETAIL} [data-key="work-order-tab-1"]`).tap()
      await page.locator(`${DETAIL} [data-key="work-order-details-tab"]`).waitFor()
      await page.screenshot({ path: 'test-results/work-order-detail-details.png' })
      await page.locator(`${DETAIL} [data-key="work-order-more"]`).tap()
      await page.locator('[data-key="app-action-sheet-row"]').first().waitFor()
      await waitForPageToSettle(session.page)
      await page.screenshot({ path: 'test-results/work-order-actions.png' })
      // Each row: a grey icon, a dark text (the delete row's red) and a light chevron.
      const looks = await page.locator('[data-key="app-action-sheet-row"]').evaluateAll((rows) =>
        rows.map((row) => {
          // A row without the asked part gives undefined instead of throwing, so a missing icon
          // shows up as a difference in the comparison of all rows below.
          const colour = (selector: string): string | undefined => {
            const part = row.querySelector(selector)
            return part ? getComputedStyle(part).color : undefined
          }
          return [row.textContent?.trim(), colour('.van-cell__left-icon'), colour('.van-cell__title'), colour('.van-cell__right-icon')]
        }),
      )
      const [grey, dark, red, light] = ['rgb(78, 89, 105)', 'rgb(29, 33, 41)', 'rgb(227, 0, 0)', 'rgb(201, 205, 212)']
      // The delete row has to be there before the colours are compared. The expected rows are
      // built from the texts that were found, so a sheet without it, or without any rows, would
      // otherwise pass.
      expect(looks.map(([text]) => text)).toContain('删除')
      // Only the colours are tested here, as each text is compared with itself. The row 删除 is
      // expected as its text, grey, red and light, and any other row has dark in the place of red.
      expect(looks).toEqual(looks.map(([text]) => [text, grey, text === '删除' ? red : dark, light]))
      // The header names the sheet and its close icon closes it.
      expect(await page.locator('.app-action-sheet .van-action-sheet__header').textContent()).toContain('工单操作')
      await page.locator('.app-action-sheet .van-action-sheet__close').tap()
      // The sheet is waited out first, so that the back that follows acts on the detail and leads
      // to the list.
      await page.locator('[data-key="app-action-sheet-row"]').first().waitFor({ state: 'detached' })
      await page.goBack()
      await page.locator(`${LIST} [data-key="work-order-create"]`).waitFor()
      await waitForPageToSettle(session.page)

      await page.locator(`${LIST} [data-key="work-order-create"]`).tap()
      await page.locator('[data-key="work-order-option-row"]').first().waitFor()
      await waitForPageToSettle(session.page)
      await page.screenshot({ path: 'test-results/work-order-type-sheet.png' })
      await page.locator('[data-key="work-order-option-row"]').nth(1).tap()
      const form = page.locator('[data-route="/work-order/create"]')
      await form.locator('[data-key="work-order-name"] input').waitFor()
      await form.locator('[data-key="work-order-name"] input').fill('门口地垫破损')
      // The test fills in neither the reviewers nor the priority. Both must appear by themselves
      // after the type was chosen, hence the polling.
      await expect.poll(() => form.locator('[data-key="work-order-reviewers"]').textContent()).toContain('韩立单')
      await expect.poll(() => form.locator('[data-key="work-order-priority"]').textContent()).toContain('高')
      await waitForPageToSettle(session.page)
      await page.screenshot({ path: 'test-results/work-order-form.png' })
      await form.locator('[data-key="work-order-rectifiers"]').tap()
      // No store has been chosen yet, so the tap on the rectifiers must be answered by a toast
      // asking for one. The last toast is read because an earlier one may still be in the page.
      await expect.poll(() => page.locator('.van-toast').last().textContent()).toContain('请先选择关联门店')
    } finally {
      await session.close()
    }
  })

  // The two sessions form one sequence. The reviewer can only reject what the rectifier submitted,
  // so the first half must have reached 待审核 before the second signs in, and the rejection brings
  // the order back to 待整改.
  it('lets the rectifier rectify, the reviewer reject, the record show each step and the list the new status', { timeout: LONG_WALK_MS }, async () => {
    const rectifier = await signedIn(SEEDED_ACCOUNTS.ordersRectifier)
    try {
      const { page } = rectifier
      await openOrder(rectifier, ORDER_TO_HANDLE)
      const handle = page.locator(`${DETAIL} [data-key="work-order-handle"]`)
      await handle.waitFor()
      // The look tells whether this user may handle the order: primary for the rectifier here,
      // light for the user without the right in a later test.
      await expect.poll(() => handle.getAttribute('data-look')).toBe('primary')
      await handle.tap()
      const panel = page.locator('[data-key="work-order-rectify-panel"]')
      await waitForQuestionToBeReadable(panel)
      // Evidence from the watermark camera.
      await panel.locator('[data-key="work-order-attachment-add"]').tap()
      const choices = page.locator('[data-key="app-action-sheet-row"]')
      // The exact labels matter: rectifying offers photo and video from the camera, while the
      // review panel further down offers the photo alone.
      await expect.poll(() => choices.allTextContents()).toEqual(['相册选择', '拍照录像'])
      await choices.filter({ hasText: '拍照录像' }).tap()
      await takePhoto(rectifier)
      await expect.poll(() => panel.locator('[data-key="work-order-attachment-tile"]').count()).toBe(1)
      // The counter has to agree with the tiles: one attachment used out of nine.
      await expect.poll(() => panel.locator('[data-key="work-order-attachment-count"]').textContent()).toBe('1/9')
      await panel.locator('[data-key="work-order-panel-remark"]').fill('地垫已更换')
      await waitForPageToSettle(rectifier.page)
      await page.screenshot({ path: 'test-results/work-order-rectify-panel.png' })
      await panel.locator('[data-key="work-order-panel-submit"]').tap()
      // The detail stays open after the submit, so the new status has to reach the page already
      // shown. The same holds for the record entry checked next.
      await expect.poll(() => page.locator(`${DETAIL} [data-key="work-order-detail-status"]`).textContent()).toContain('待审核')
      // Entries are added at the end of the record, so the last one is the step just submitted and
      // carries its remark.
      await expect.poll(() => page.locator(`${DETAIL} [data-key="work-order-record-entry"]`).last().textContent()).toContain('地垫已更换')
    } finally {
      await rectifier.close()
    }

    const reviewer = await signedIn(SEEDED_ACCOUNTS.ordersReviewer)
    try {
      const { page } = reviewer
      await openOrder(reviewer, ORDER_TO_HANDLE)
      // The rectifier's photo reached the record.
      await expect.poll(() => page.locator(`${DETAIL} [data-key="work-order-record-entry"]`).last().locator('img').count()).toBeGreaterThan(0)
      const handle = page.locator(`${DETAIL} [data-key="work-order-handle"]`)
      // The bar has the same key for both roles. Its text shows that the order now waits for a
      // review, and its look that this user may give it.
      await expect.poll(() => handle.textContent()).toContain('审核工单')
      await expect.poll(() => handle.getAttribute('data-look')).toBe('primary')
      await handle.tap()
      const panel = page.locator('[data-key="work-order-review-panel"]')
      await waitForQuestionToBeReadable(panel)
      // The verdict is chosen before the evidence and the remark, and it decides the outcome: with
      // a rejection the submit leads back to 待整改 below.
      await panel.locator('[data-key="work-order-review-reject"]').tap()
      // Evidence from the album, compressed before it goes up.
      await stockAlbum(reviewer.page, ['REVIEW_1'], { width: 1600, height: 1200 })
      await panel.locator('[data-key="work-order-attachment-add"]').tap()
      const choices = page.locator('[data-key="app-action-sheet-row"]')
      await expect.poll(() => choices.allTextContents()).toEqual(['相册选择', '拍照'])
      await choices.first().tap()
      // The app asks in a dialog of its own before it reads the album. After the confirm the test
      // picks nothing itself: the one stocked picture is expected to arrive as the tile.
      await answerQuestion(page, page.locator('.kvt-permission-dialog .van-dialog__confirm'))
      await expect.poll(() => panel.locator('[data-key="work-order-attachment-tile"]').count()).toBe(1)
      await panel.locator('[data-key="work-order-panel-remark"]').fill('边角仍有破损')
      await waitForPageToSettle(reviewer.page)
      await page.screenshot({ path: 'test-results/work-order-review-panel.png' })
      await panel.locator('[data-key="work-order-panel-submit"]').tap()
      await expect.poll(() => page.locator(`${DETAIL} [data-key="work-order-detail-status"]`).textContent()).toContain('待整改')
      const entries = page.locator(`${DETAIL} [data-key="work-order-record-entry"]`)
      // Joining the entries into one string lets a single pattern check their order as well:
      // handed over, rectified with its remark, then rejected with its remark. A missing step or a
      // swapped pair breaks the match.
      await expect.poll(async () => (await entries.allTextContents()).join('|')).toMatch(/转交.*整改.*地垫已更换.*审核不通过.*边角仍有破损/)
      await waitForPageToSettle(reviewer.page)
      await page.screenshot({ path: 'test-results/work-order-record-steps.png' })

      // Back in the list it came from, the order shows its new status without a pull.
      await page.locator(`${DETAIL} [data-key="app-back-button"]`).tap()
      const card = page.locator(`${LIST} [data-key="work-order-card"]`).filter({
        has: page.locator('.work-order-card__name', { hasText: wholeText(ORDER_TO_HANDLE) }),
      })
      // The status is polled on the card itself, with no reload or new search by the test, so it
      // passes only if the list takes over the change.
      await expect.poll(() => card.textContent()).toContain('待整改')
      await waitForPageToSettle(reviewer.page)
      await page.screenshot({ path: 'test-results/work-order-list-after-review.png' })
    } finally {
      await reviewer.close()
    }
  })

  it('takes no tap on the handling bar until the record has told the rectifier may handle the order', { timeout: WALK_MS }, async () => {
    const session = await signedIn(SEEDED_ACCOUNTS.ordersRectifier)
    try {
      const { page } = session
      // The record, which tells the user's rights, answers only once the walk has tapped.
      const isRecord = (url: URL): boolean => url.pathname === '/api/work-order/work/order/record'
      // The promise below runs its executor at once, so this empty function is replaced by the
      // real resolver before the route can be reached. It only gives the variable a value to start
      // from.
      let answerRecord: () => void = () => {}
      const recordAnswered = new Promise<void>((resolve) => (answerRecord = resolve))
      // The route is laid before the order is opened, so the record request can't slip through.
      // Its handler then holds the request until answerRecord is called.
      await page.route(isRecord, async (route) => {
        await recordAnswered
        await route.continue()
      })
      // The wait is started before the detail opens and awaited afterwards. Started later, it
      // could miss a request already sent and run into its timeout.
      const recordAsked = page.waitForRequest((request) => isRecord(new URL(request.url())))
      // A waiting order of the rectifier that no walk handles.
      await openOrder(session, '地面清洁不到位 #1')
      await recordAsked
      // The status appears although the record is still held, so the user sees a finished-looking
      // order whose rights aren't known yet. That is the moment the early tap is meant for.
      await expect.poll(() => page.locator(`${DETAIL} [data-key="work-order-detail-status"]`).textContent()).toContain('待整改')
      const handle = page.locator(`${DETAIL} [data-key="work-order-handle"]`)
      // The text is noted before the tap, so a refusal that shows briefly and disappears again
      // still counts when textSeen is asked at the end.
      await noteText(page, '您不是整改人，没有操作权限')
      await waitForAnimationsToEnd(page)
      await page.screenshot({ path: 'test-results/work-order-handle-reading.png' })
      // Forced: the driver would wait for the bar to take taps, which a user does not.
      await handle.tap({ force: true })

      // With the record let go, the next tap is a plain one, which waits until the bar takes taps.
      // The panel must then open.
      answerRecord()
      await handle.tap()
      await page.locator('[data-key="work-order-rectify-panel"]').waitFor()
      // This judges the early tap: it came before the rights were known and must not have been
      // answered as if the user had none.
      expect(await textSeen(page, '您不是整改人，没有操作权限')).toBe(false)
      expect(session.pageErrors).toEqual([])
    } finally {
      await session.close()
    }
  })

  // Two sessions with separate orders: a user without the right is refused a review, then the
  // admin hands another order over. Nothing passes from the first to the second.
  it('shows a non-reviewer the light review button, and passes an order on', { timeout: LONG_WALK_MS }, async () => {
    const session = await signedIn(SEEDED_ACCOUNTS.ordersPlain)
    try {
      const { page } = session
      await openOrder(session, '货架陈列不规范 #2')
      // Without the create code the list offers no create button.
      expect(await page.locator(`${LIST} [data-key="work-order-create"]`).count()).toBe(0)
      const handle = page.locator(`${DETAIL} [data-key="work-order-handle"]`)
      // The light look isn't a disabled one. The bar still takes the tap and answers it with the
      // reason.
      await expect.poll(() => handle.getAttribute('data-look')).toBe('light')
      await handle.tap()
      await expect.poll(() => page.locator('.van-toast').last().textContent()).toContain('您不是审核人，没有操作权限')
    } finally {
      await session.close()
    }

    const admin = await signedIn(SEEDED_ACCOUNTS.ordersAdmin)
    try {
      const { page } = admin
      await openOrder(admin, ORDER_TO_PASS_ON)
      await page.locator(`${DETAIL} [data-key="work-order-more"]`).tap()
      await page.locator('[data-key="app-action-sheet-row"]', { hasText: '转交' }).tap()
      const passOn = page.locator('[data-route="/work-order/pass-on"]')
      const rectifiers = passOn.locator('[data-key="work-order-pass-on-rectifiers"]')
      // The page opens with a rectifier already filled in. Waiting for that name matters, because
      // the same picker row would otherwise select the rectifier instead of removing it.
      await expect.poll(() => rectifiers.textContent()).toContain('魏整改')
      // Without a rectifier (its row tapped off in the picker) the submit looks disabled; a tap on it names the missing one.
      const toggleRectifier = async (): Promise<void> => {
        await rectifiers.tap()
        // The same row turns the choice on and off, so the first call empties the field and the
        // second fills it again.
        await page.locator('[data-key="store-member-row-1790000000000100211"]').tap()
        await page.locator('[data-key="store-member-picker-confirm"]').tap()
      }
      await toggleRectifier()
      const submit = passOn.locator('[data-key="work-order-pass-on-submit"]')
      // The submit only says through aria-disabled that it is disabled. It still has to take a
      // tap, since the tap is what brings up the missing field's name.
      await expect.poll(() => submit.getAttribute('aria-disabled')).toBe('true')
      await waitForAnimationsToEnd(page)
      await tapUntilSeen(page, submit, '请选择整改人')
      await toggleRectifier()
      await expect.poll(() => rectifiers.textContent()).toContain('魏整改')
      await passOn.locator('[data-key="work-order-pass-on-remark"] textarea').fill('交给店长处理')
      await waitForPageToSettle(admin.page)
      await page.screenshot({ path: 'test-results/work-order-pass-on.png' })
      await expectSubmitTwiceCancel(submit, passOn.locator('[data-key="work-order-pass-on-cancel"]'))
      // Both quick taps below must meet a submit that is ready. Otherwise the first could be spent
      // on a refusal and the pair would prove nothing about passing on twice.
      await expect.poll(() => submit.getAttribute('aria-disabled')).toBe('false')
      // A quick second tap passes nothing on again.
      await tapTwiceOn(page, submit, 60)
      const entries = page.locator(`${DETAIL} [data-key="work-order-record-entry"]`)
      await expect.poll(async () => (await entries.allTextContents()).join('|')).toContain('交给店长处理')
      // The poll above would also be content with two such entries. Counting them shows that the
      // second tap added none.
      expect(await entries.filter({ hasText: '交给店长处理' }).count()).toBe(1)
    } finally {
      await admin.close()
    }
  })

  it('opens one detail for a second tap on a card while the first detail still slides in', async () => {
    const session = await signedIn(SEEDED_ACCOUNTS.ordersAdmin)
    try {
      const { page } = session
      await openList(session)
      // The second tap lands on the card before the detail's slide covers it, as a quick double tap does.
      await page.locator(`${LIST} [data-key="work-order-card"]`).first().evaluate((card: HTMLElement) => {
        card.click()
        // A timeout of 0 puts the second click in a later task, after the first one's handlers
        // have returned. Both are sent inside the page, so no round trip of the driver comes
        // between them.
        setTimeout(() => card.click(), 0)
      })
      // With two details the locator would match twice and throw here. Taking the first leaves it
      // to the count below to tell how many opened.
      await waitForArrival(page.locator(`${DETAIL} [data-key="work-order-detail-name"]`).first())
      expect(await page.locator(DETAIL).count()).toBe(1)
      await page.goBack()
      // One back must be enough to reach the list. A second detail on the stack would still be
      // there after it.
      await expect.poll(() => page.locator(DETAIL).count()).toBe(0)
      expect(await page.locator(LIST).isVisible()).toBe(true)
    } finally {
      await session.close()
    }
  })

  it('opens the work order of a tapped push message', async () => {
    const session = await signedIn(SEEDED_ACCOUNTS.ordersAdmin)
    try {
      const { page } = session
      // The seed counts its orders from zero, so the id of 4 belongs to the order named #5, which
      // the detail must show.
      await receiveForegroundMessage(page, orderMessage(seededWorkOrderId(4)))
      await page.locator('[data-key="push-banner-view"]').tap()
      await expect.poll(() => page.locator(`${DETAIL} [data-key="work-order-detail-name"]`).textContent()).toContain('冷柜温度异常 #5')
    } finally {
      await session.close()
    }
  })

  it("opens another order's notification over the rectify panel, whose remark and photo wait beneath, and opens nothing for the same order", { timeout: WALK_MS }, async () => {
    const session = await signedIn(SEEDED_ACCOUNTS.ordersRectifier)
    try {
      const { page } = session
      const name = seededWorkOrderName(ORDER_TO_DRAFT)
      await openList(session)
      const list = page.locator(LIST)
      await list.locator('.app-search-bar input').fill(name)
      await list.locator('[data-key="app-search-bar-search"]').tap()
      await list.locator('[data-key="work-order-card"]').filter({ has: page.locator('.work-order-card__name', { hasText: wholeText(name) }) }).tap()
      await page.locator(`${DETAIL} [data-key="work-order-detail-name"]`).filter({ hasText: name }).waitFor()
      await page.locator(`${DETAIL} [data-key="work-order-handle"]`).tap()
      const panel = page.locator('[data-key="work-order-rectify-panel"]')
      // A locator is looked up anew at each use, so these constants serve before the other order
      // opens, after the back and after the last notification.
      const remark = panel.locator('[data-key="work-order-panel-remark"]')
      const tiles = panel.locator('[data-key="work-order-attachment-tile"]')
      await waitForQuestionToBeReadable(panel)
      await remark.fill('冷柜已除霜，温度恢复正常')
      await stockAlbum(page, ['NOTIFIED_DRAFT_1'], { width: 1600, height: 1200 })
      await panel.locator('[data-key="work-order-attachment-add"]').tap()
      await page.locator('[data-key="app-action-sheet-row"]', { hasText: '相册选择' }).tap()
      await answerQuestion(page, page.locator('.kvt-permission-dialog .van-dialog__confirm'))
      await expect.poll(() => tiles.count()).toBe(1)
      await page.locator('.van-toast', { hasText: '上传成功' }).waitFor({ state: 'hidden' })
      // This stack is the measure for the rest of the test: one detail more after the other
      // order's notification, the same again after the back, and unchanged by the same order's
      // notification.
      const underneath = await pageStack(page)

      // Another order's notification opens its detail over this one, whose panel hides with the page.
      expect(await tapTrayNotification(page, 'other-order', orderMessage(seededWorkOrderId(1)))).toBe('consumed')
      await expect.poll(() => pageStack(page)).toEqual([...underneath, '/work-order/detail'])
      // Two details are in the page now, and the last one is the newly opened. Reading without
      // last would match both names and fail.
      await expect.poll(() => page.locator(`${DETAIL} [data-key="work-order-detail-name"]`).last().textContent()).toContain(seededWorkOrderName(1))
      await waitForPageToSettle(page)
      // The panel is hidden but stays alive with the page beneath, which is why its remark and
      // photo can be found again after the back.
      expect(await panel.isVisible()).toBe(false)
      await screenshotOnBothPhones(page, { path: 'test-results/work-order-notified-over-panel.png' }, { path: 'test-results/work-order-notified-over-panel-320.png' })

      // Back gives the order with its panel as the rectifier left it.
      await pressHostBack(page)
      await expect.poll(() => pageStack(page)).toEqual(underneath)
      await panel.waitFor()
      // Remark and tile are compared together: the typed text has to be unchanged and the uploaded
      // photo still attached, exactly once.
      expect([await remark.inputValue(), await tiles.count()]).toEqual(['冷柜已除霜，温度恢复正常', 1])
      await screenshotOnBothPhones(page, { path: 'test-results/work-order-panel-after-notified.png' }, { path: 'test-results/work-order-panel-after-notified-320.png' })

      // The same order's notification opens nothing: the panel stays with what was typed.
      expect(await tapTrayNotification(page, 'same-order', orderMessage(seededWorkOrderId(ORDER_TO_DRAFT)))).toBe('ignored')
      // The answer 'ignored' alone doesn't show that the page stayed put, so the stack and the
      // panel's content are compared as well.
      expect(await pageStack(page)).toEqual(underneath)
      expect([await panel.isVisible(), await remark.inputValue(), await tiles.count()]).toEqual([true, '冷柜已除霜，温度恢复正常', 1])
      await answerQuestion(page, panel.locator('[data-key="work-order-panel-close"]'))
      await panel.waitFor({ state: 'detached' })
      expect(session.pageErrors).toEqual([])
    } finally {
      await session.close()
    }
  })

  it('creates a work order with a store and a rectifier once, and finds it in the list', { timeout: WALK_MS }, async () => {
    // The session is opened here and not through signedIn, because the two listeners below have to
    // be attached before the sign-in sends its requests. The headers object is filled along the
    // way and used later to ask the backend directly.
    const session = await openApp({ grantedPermissions: ['camera', 'microphone', 'photos'] })
    const headers: Record<string, string> = {}
    noteSessionAuthorization(session.page, headers)
    const requests = followApiRequests(session.page)
    await signIn(session, SEEDED_ACCOUNTS.ordersAdmin)
    try {
      const { page } = session
      await openList(session)
      await waitForPageToSettle(session.page)
      await page.locator(`${LIST} [data-key="work-order-create"]`).tap()
      await page.locator('[data-key="work-order-option-row"]').nth(1).tap()
      const form = page.locator('[data-route="/work-order/create"]')
      // The submit looks disabled until the form is complete; a tap on it names the first missing field.
      const submit = form.locator('[data-key="work-order-submit"]')
      expect(await submit.getAttribute('aria-disabled')).toBe('true')
      await expectSubmitTwiceCancel(submit, form.locator('[data-key="work-order-cancel"]'))
      await waitForAnimationsToEnd(page)
      await tapUntilSeen(page, submit, '请输入工单名称')
      await form.locator('[data-key="work-order-name"] input').fill('收银台灯管损坏')
      await form.locator('[data-key="work-order-store"]').tap()
      await page.locator('[data-key^="transfer_node_"]').first().tap()
      await page.locator('[data-key="transfer_confirm"]').tap()
      // The rectifiers can be picked only once a store is chosen, so the placeholder must be gone
      // from the store's row first.
      await expect.poll(() => form.locator('[data-key="work-order-store"]').textContent()).not.toContain('请选择')
      await form.locator('[data-key="work-order-rectifiers"]').tap()
      await page.locator('[data-key="store-member-row-1790000000000100211"]').tap()
      await waitForPageToSettle(session.page)
      await page.screenshot({ path: 'test-results/work-order-member-picker.png' })
      await page.locator('[data-key="store-member-picker-confirm"]').tap()
      await expect.poll(() => form.locator('[data-key="work-order-rectifiers"]').textContent()).toContain('魏整改')
      await form.locator('[data-key="work-order-attachment-add"]').tap()
      await page.locator('[data-key="app-action-sheet-row"]', { hasText: '拍照录像' }).tap()
      await takePhoto(session)
      await expect.poll(() => form.locator('[data-key="work-order-attachment-tile"]').count()).toBe(1)
      await waitForPageToSettle(session.page)
      await page.screenshot({ path: 'test-results/work-order-form-filled.png' })
      // Both taps of the pair below should meet a complete form. While the submit still looks
      // disabled, a tap only names a missing field.
      await expect.poll(() => submit.getAttribute('aria-disabled')).toBe('false')
      // A quick second tap creates nothing more.
      await tapTwiceOn(page, submit, 40)
      await expect.poll(() => page.locator(`${LIST} [data-key="work-order-card"]`).first().textContent()).toContain('收银台灯管损坏')
      // A second add could still be on its way when the first order already shows in the list.
      // Waiting for the requests to end lets it be counted too.
      await requests.ended()
      // The backend is asked with the user's own authorization and a page of 100, so a duplicate
      // can't hide behind the app's list, its paging or a late refresh.
      const listed = await fetch(`${inject('backendUrl')}/api/work-order/work/order/page`, {
        method: 'POST',
        headers: { ...headers, 'Content-Type': 'application/json' },
        body: JSON.stringify({ pager: { page: 0, size: 100 }, nameOrCode: '收银台灯管损坏' }),
      })
      expect(((await listed.json()) as { data: { content: unknown[] } }).data.content).toHaveLength(1)

      // Deleted again, it leaves the list under 删除工单成功; the toast takes no tap: one on it opens the card beneath.
      await waitForPageToSettle(page)
      // The first card is the order just created, as checked above, so the deletion touches no
      // seeded order.
      await page.locator(`${LIST} [data-key="work-order-card"]`).first().tap()
      await page.locator(`${DETAIL} [data-key="work-order-detail-name"]`).waitFor()
      await waitForPageToSettle(page)
      await page.locator(`${DETAIL} [data-key="work-order-more"]`).tap()
      await page.locator('[data-key="app-action-sheet-row"]', { hasText: '删除' }).tap()
      await answerQuestion(page, page.locator('.van-dialog__confirm'))
      const toast = page.locator('.van-toast', { hasText: '删除工单成功' })
      await toast.waitFor()
      // The detail has to be gone while the toast still shows, so that the toast lies over the
      // list and its cards.
      await page.locator(DETAIL).waitFor({ state: 'detached' })
      await waitForPageToSettle(page)
      const onToast = await middleOf(toast)
      // The callback runs inside the page and can't see the test's variables, so the point is
      // handed over as an argument. It finds the card whose box holds that point and gives its
      // name, or undefined when there is none.
      const beneath = await page.locator(`${LIST} [data-key="work-order-card"]`).evaluateAll(
        (cards, { x, y }) =>
          cards
            .find((card) => {
              const box = card.getBoundingClientRect()
              return x >= box.left && x <= box.right && y >= box.top && y <= box.bottom
            })
            ?.querySelector('.work-order-card__name')?.textContent,
        onToast,
      )
      // If the toast lay over a gap between cards or below the last one, the tap would have
      // nothing to open. The test stops here in that case.
      expect(beneath).toBeTruthy()
      // The toast must still be up at the moment of the tap. Once it has gone, a tap that reaches
      // the card says nothing about the toast letting it through.
      expect(await toast.isVisible()).toBe(true)
      // A raw touch goes to whatever lies at the point. A locator's tap would first check that its
      // own target receives it, which is the very thing to find out here.
      await page.touchscreen.tap(onToast.x, onToast.y)
      await expect.poll(() => page.locator(`${DETAIL} [data-key="work-order-detail-name"]`).textContent()).toContain(beneath!)
    } finally {
      await session.close()
    }
  })

  it('asks before leaving the form during an upload, and leaves without a work order when told to cancel', { timeout: WALK_MS }, async () => {
    const session = await signedIn(SEEDED_ACCOUNTS.ordersAdmin)
    try {
      const { page } = session
      await openList(session)
      // The name on top of the list is kept, to be compared after leaving: a newly created order
      // would take its place.
      const firstCard = await page.locator(`${LIST} [data-key="work-order-card"] .work-order-card__name`).first().textContent()
      await waitForPageToSettle(session.page)
      await page.locator(`${LIST} [data-key="work-order-create"]`).tap()
      await page.locator('[data-key="work-order-option-row"]').nth(1).tap()
      const form = page.locator('[data-route="/work-order/create"]')
      await form.locator('[data-key="work-order-name"] input').fill('离开时仍在上传')

      // The picture's name ties it to the fault below, whose path ends in the same LEAVING_1. The
      // fault holds one upload for 60 seconds, long enough for the dialog to be reached and read
      // while it runs.
      await stockAlbum(session.page, ['LEAVING_1'], { width: 1600, height: 1200 })
      // The hang applies to this picture's object alone, whatever other tests upload to the same folder meanwhile.
      await callControl(inject('backendUrl'), 'POST', '/__devserver/faults', { path: '/demo/work-order/*_LEAVING_1.jpg', method: 'PUT', kind: 'delay', ms: 60_000, times: 1 })
      await form.locator('[data-key="work-order-attachment-add"]').tap()
      await page.locator('[data-key="app-action-sheet-row"]', { hasText: '相册选择' }).tap()
      await answerQuestion(page, page.locator('.kvt-permission-dialog .van-dialog__confirm'))
      // The cover shows that the upload has begun. A back before that would meet a form without an
      // upload, and the question about it wouldn't be asked.
      await form.locator('.loading-hint-stack__cover').waitFor()
      await page.goBack()
      await page.locator('[data-key="upload-exit-dialog-content"]').waitFor()
      await expect.poll(() => page.locator('.upload-exit-dialog .van-dialog__header').textContent()).toContain('文件正在上传')
      await waitForPageToSettle(session.page)
      await page.screenshot({ path: 'test-results/work-order-upload-exit.png' })
      // The label says what the confirm does: it leaves the form and cancels the upload. So the
      // form goes without waiting for the delayed answer.
      await expect.poll(() => page.locator('.upload-exit-dialog .van-dialog__confirm').textContent()).toContain('退出并取消')
      await answerQuestion(page, page.locator('.upload-exit-dialog .van-dialog__confirm'))
      await form.waitFor({ state: 'detached' })
      await page.locator(`${LIST} [data-key="work-order-create"]`).waitFor()
      // The same order is still on top, so leaving the form filed nothing, although its name had
      // been typed in.
      expect(await page.locator(`${LIST} [data-key="work-order-card"] .work-order-card__name`).first().textContent()).toBe(firstCard)
      expect(session.pageErrors).toEqual([])
    } finally {
      await session.close()
    }
  })
})
